import { expect, test, type Page } from '@playwright/test'
import { openApp, topLayer } from './support/app'
import { createGatewayClient, gatewayUrl, sessionStorageEntries, signIn } from './support/gateway'

const gateway = createGatewayClient(gatewayUrl)
const SECOND = 1000
const detail = (id: number) => `/pages/shopdetail/shopdetail?id=${id}`
const memberInfoRequests = async () =>
  (await gateway.requests()).filter((entry) => entry.path === '/member/memberinfo/info').length

/** The instant the demo schedules are laid around. */
let seededAt = 0

/** The storage a password sign-in of the demo member leaves. */
async function memberStorage(): Promise<Record<string, unknown>> {
  const token = await signIn('13800000001', 'demo1234')
  return Object.fromEntries(
    Object.entries(sessionStorageEntries(token, '13800000001')).map(([key, text]) => [
      key,
      JSON.parse(text) as unknown,
    ]),
  )
}

/** Records the wall-clock moment the bar first reads "立即购买" (same machine as the gateway). */
async function watchTurn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const look = () => {
      const text = document.querySelector('.page-layer--top .detail-tab-bar__text')
      if (text?.textContent?.trim() === '立即购买') {
        ;(window as { __turnedAt?: number }).__turnedAt = Date.now()
        observer.disconnect()
      }
    }
    const observer = new MutationObserver(look)
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { subtree: true, childList: true, characterData: true }),
    )
  })
}

test.beforeEach(async () => {
  await gateway.setClock({ offsetMs: 0 })
  seededAt = (await gateway.reset()).seededAt
})

test.afterAll(async () => {
  await gateway.setClock({ offsetMs: 0 })
})

for (const phaseMs of [180, 690]) {
  test(`with the gateway's second turning ${phaseMs} ms into the real one, the bar opens on the true second`, async ({
    page,
  }) => {
    const storage = await memberStorage()
    // 星环·初光: the open sale starts 90 s after seeding.
    const start = seededAt + 90 * SECOND
    const clock = await gateway.setClock({ offsetMs: start - 7 * SECOND - Date.now(), phaseMs })
    expect(clock.phaseMs).toBe(phaseMs)
    const opensAt = start - clock.offsetMs
    await watchTurn(page)
    await openApp(page, { hash: detail(1), storage })
    await expect(topLayer(page).locator('.detail-tab-bar__text')).toHaveText('后开售')

    await page.waitForFunction(() => (window as { __turnedAt?: number }).__turnedAt, null, {
      timeout: 15_000,
    })
    const turnedAt = await page.evaluate(() => (window as { __turnedAt?: number }).__turnedAt ?? 0)
    const late = turnedAt - opensAt
    // Never before the opening; after it by no more than what the clock could still not tell.
    expect(late, `turned ${late.toFixed(0)} ms after the opening`).toBeGreaterThanOrEqual(0)
    expect(late, `turned ${late.toFixed(0)} ms after the opening`).toBeLessThan(400)
  })
}

test('no probe from a list page or a hidden page; a shown sale page probes', async ({ page }) => {
  const storage = await memberStorage()
  // The home list holds a card that opens 80 s from now.
  await gateway.setClock({ offsetMs: 10 * SECOND, phaseMs: 400 })
  await openApp(page, { storage })
  await expect(topLayer(page).locator('.shop-card__title').first()).toBeVisible()
  await expect.poll(() => memberInfoRequests()).toBeGreaterThan(0)
  await gateway.clearRequests()
  await expect
    .poll(async () => (await gateway.clock()).now, { timeout: 10_000 })
    .toBeGreaterThan((await gateway.clock()).now + 4 * SECOND)
  expect(await memberInfoRequests()).toBe(0)

  // A sale page whose opening is just over ten minutes ahead, then hidden as it comes near.
  const start = seededAt + 90 * SECOND
  await gateway.setClock({ offsetMs: start - (10 * 60 + 3) * SECOND - Date.now() })
  const sale = await page.context().newPage()
  await page.close()
  await openApp(sale, { hash: detail(1), storage })
  await expect(topLayer(sale).locator('.detail-tab-bar__text')).toHaveText('后开售')
  await sale.evaluate(() => window.__device?.hide())
  await gateway.clearRequests()
  const hiddenAt = (await gateway.clock()).now
  await expect
    .poll(async () => (await gateway.clock()).now, { timeout: 15_000 })
    .toBeGreaterThan(hiddenAt + 6 * SECOND)
  expect(await memberInfoRequests()).toBe(0)

  // Shown again: the page reloads (one session check) and the clock is narrowed.
  await sale.evaluate(() => window.__device?.show())
  await expect.poll(() => memberInfoRequests(), { timeout: 10_000 }).toBeGreaterThan(1)
})
