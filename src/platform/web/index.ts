import { manifest } from '@/manifest'
import { settings } from '@/settings'
import type { Platform } from '../types'
import { createFeedback } from '../shared/feedback'
import { createWebviews } from '../shared/webviews'
import { createClipboard } from './clipboard'
import { resolveConfig, type WebPlatformConfig } from './config'
import { installDeviceSimulator } from './deviceSimulator'
import { browserApiBaseUrl, createHttp } from './http'
import { createImages } from './images'
import { createMessaging } from './messaging'
import { createPermissions } from './permissions'
import { createPush } from './push'
import { createRuntime } from './runtime'
import { createDeviceState } from './state'
import { createStorage } from './storage'
import { simulatorBuild } from './simulatorBuild'

export type { WebPlatformConfig } from './config'
export { registerCurrentPagesProvider } from './deviceSimulator'

/**
 * Browser implementation. In development and e2e builds it also plays the phone:
 * window.__deviceConfig (read once, here) configures it and window.__device drives it.
 */
export function createWebPlatform(config: WebPlatformConfig = {}): Platform {
  const simulator = simulatorBuild && config.simulator !== false
  const deviceConfig = simulator
    ? { ...window.__deviceConfig, ...config, simulator: true }
    : { ...config, simulator: false }
  const device = createDeviceState(
    resolveConfig(deviceConfig, manifest.versionName, settings.kitAppId),
  )
  if (simulator) installDeviceSimulator(device)

  return {
    http: createHttp(
      device.config.httpTimeoutMs,
      browserApiBaseUrl(window.location.hostname, settings.gatewayUrl),
    ),
    storage: createStorage(),
    feedback: createFeedback(device),
    runtime: createRuntime(device),
    push: createPush(device),
    messaging: createMessaging(device),
    images: createImages(device),
    clipboard: createClipboard(device),
    permissions: createPermissions(device),
    webviews: createWebviews(device),
  }
}
