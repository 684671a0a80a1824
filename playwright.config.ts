/*
 * Runs the browser journeys one at a time on an emulated phone, against a gateway and an app
 * preview that Playwright starts itself. The two ports tie everything together: the gateway is
 * told which app origins to expect, and the app's build and preview receive the gateway's origin.
 * Tests begin once both URLs answer, and a server already on a port is not reused.
 */
import { defineConfig } from '@playwright/test'
import { chromiumPath } from './e2e/support/chromium'

// Overridable so that several work trees can run their journeys side by side.
const gatewayPort = Number(process.env.E2E_GATEWAY_PORT ?? 3766)
const appPort = Number(process.env.E2E_APP_PORT ?? 4173)
const gatewayOrigin = `http://127.0.0.1:${gatewayPort}`
// Set while the configuration loads, so the test workers inherit it and address the gateway
// started below. It replaces any value given from outside.
process.env.E2E_GATEWAY_ORIGIN = gatewayOrigin

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `npm run gateway`,
      url: `http://127.0.0.1:${gatewayPort}/__dev/clock`,
      env: {
        GATEWAY_PORT: String(gatewayPort),
        GATEWAY_MODE: 'test',
        GATEWAY_DB: '.data/e2e.sqlite',
        GATEWAY_FRESH: '1',
        GATEWAY_APP_ORIGINS: `http://localhost:${appPort},http://127.0.0.1:${appPort}`,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npm run build:e2e && npx vite preview --mode e2e --port ${appPort}`,
      url: `http://localhost:${appPort}`,
      env: { VITE_DEV_GATEWAY_ORIGIN: gatewayOrigin },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
})
