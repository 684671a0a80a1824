import { expect, test, type Locator, type Page } from '@playwright/test'
import { DEMO, SALE } from '../gateway/src/seed.js'
import { openApp, shownText, stackRoutes, topLayer } from './support/app'
import { gateway, sessionStorageValues, signIn } from './support/gateway'

// The sale minute against an overloaded gateway: every failure has words, no tap is repeated by
// itself, and what was missed arrives once the service recovers.

const shots = process.env.E2E_SHOTS ?? ''
const member = DEMO.verified.mobile
const busyText = '当前人数较多，请稍后重试'

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}

async function nativeCalls(page: Page, name: string): Promise<unknown[][]> {
  const calls = await page.evaluate(() => window.__device?.calls ?? [])
  return calls.filter((call) => call.name === name).map((call) => call.args)
}

const loadingIndicator = (page: Page) => page.locator('.van-toast--loading')

/** Whether any of these shows: the sign that a tap was taken. */
async function shown(...locators: Locator[]): Promise<boolean> {
  for (const locator of locators) if (await locator.isVisible()) return true
  return false
}

/** Scrolls the page a little up and then to its end, as a thumb asking for more would. */
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = topLayer(page).locator('.page-layer__scroll')
  const frame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(done)))
  await scroller.evaluate((element) => {
    element.scrollTop = Math.max(0, element.scrollHeight - element.clientHeight - 400)
  })
  await frame()
  await frame()
  await scroller.evaluate((element) => {
    element.scrollTop = element.scrollHeight
  })
}

test.beforeEach(async () => {
  await gateway.reset()
})

test('order confirmation through a storm of 503s and slow 503s, then recovery', async ({
  page,
}) => {
  const storage = sessionStorageValues(await signIn(member, DEMO.password), member)
  await openApp(page, {
    hash: `/pages/orderConfirm/orderConfirm?id=${SALE.openPurchase}&type=3`,
    storage,
  })
  const layer = topLayer(page)
  await expect(layer.locator('.order-info-card__title')).not.toHaveText('\u200d')
  const pay = layer.getByRole('button', { name: /立即支付/ })
  const popup = page.locator('.order-error')

  // Half the answers come at once, the others after 2–3 s: all of them a gateway's HTML 503.
  await gateway.storm({ pattern: '/member/payOrder', share: 0.5, slowMs: [2000, 3000], seed: 26 })
  await gateway.clearRequests()
  for (let tap = 1; tap <= 4; tap += 1) {
    // A tap within a second of the last one is dropped by design; tap again until one is taken.
    await expect(async () => {
      await pay.click()
      await expect.poll(() => shown(loadingIndicator(page), popup), { timeout: 300 }).toBe(true)
    }).toPass({ intervals: [1_100], timeout: 10_000 })
    // A tap while it is on its way sends nothing more.
    if (await loadingIndicator(page).isVisible()) await pay.click({ force: true })
    await expect(popup.getByText(busyText)).toBeVisible({ timeout: 10_000 })
    if (tap === 1) await shot(page, 'storm-order-busy')
    await expect(loadingIndicator(page)).toBeHidden()
    expect(await gateway.requestsTo('/member/payOrder/anySave')).toHaveLength(tap)
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(popup).toBeHidden()
  }
  expect(await nativeCalls(page, 'launchMiniProgram')).toHaveLength(0)

  await gateway.calm()
  await expect(async () => {
    await pay.click()
    await expect
      .poll(() => shown(loadingIndicator(page), page.locator('#mini-program-simulator')), {
        timeout: 300,
      })
      .toBe(true)
  }).toPass({ intervals: [1_100], timeout: 10_000 })
  const frame = page.frameLocator('#mini-program-simulator iframe')
  await expect(frame.getByRole('button', { name: /确认支付/ })).toBeEnabled()
  expect(await gateway.requestsTo('/member/payOrder/anySave')).toHaveLength(5)
  expect(await nativeCalls(page, 'launchMiniProgram')).toHaveLength(1)
  await expect(loadingIndicator(page)).toBeHidden()
})

test('the order list asks a page that failed again on the next scroll: all 25 orders arrive', async ({
  page,
}) => {
  await gateway.addOrders({ memberId: DEMO.verified.id, count: 17 })
  const storage = sessionStorageValues(await signIn(member, DEMO.password), member)
  await openApp(page, { hash: '/pages/myOrder/myOrder', storage })
  const items = topLayer(page).locator('.order-item')
  await expect(items).toHaveCount(10)

  await gateway.fault({ pattern: '/member/payOrder/page', kind: 'http503', once: true })
  await scrollToEnd(page)
  await expect(shownText(page, '网络错误')).toBeVisible()
  await expect(items).toHaveCount(10)

  await scrollToEnd(page)
  await expect(items).toHaveCount(20)
  await scrollToEnd(page)
  await expect(items).toHaveCount(25)
  // The page the fault turned away is not in the gateway's log; the one asked again is.
  const pages = (await gateway.requestsTo('/member/payOrder/page')).map(
    (entry) => (entry.body as { current: number }).current,
  )
  expect(pages).toEqual([1, 2, 3])
})

test('the detail page at the opening, with a stalled reload and a stalled member refresh', async ({
  page,
}) => {
  // 星环·初光: its open sale starts 90 s after seeding; open the page 6 s before.
  const { now: seededAt } = await gateway.reset()
  const opening = seededAt + 90_000
  await gateway.setClock({ offsetMs: opening - 6_000 - Date.now() })
  const storage = sessionStorageValues(await signIn(member, DEMO.password), member)
  storage.userDetailInfo = { id: DEMO.verified.id, mobile: member, verifiedType: 1 }
  await openApp(page, { hash: `/pages/shopdetail/shopdetail?id=${SALE.directSoon}`, storage })
  const bar = topLayer(page).locator('.detail-tab-bar__button')
  await expect(bar).toContainText('后开售')

  // From now on the activity and the member record get no answer for 30 s.
  await gateway.storm({
    pattern: `^/member/(activities/${SALE.directSoon}|memberinfo/info)$`,
    share: 0,
    slowMs: [30_000, 30_000],
  })
  await expect(bar).toContainText('立即购买', { timeout: 9_000 })
  await bar.click()
  await expect(bar).toHaveText('处理中', { timeout: 500 })
  await expect(bar).toHaveAttribute('aria-busy', 'true')
  await shot(page, 'storm-detail-processing')
  await expect(bar).toHaveText('处理中')

  await gateway.calm()
  const calmAt = Date.now()
  await expect
    .poll(() => stackRoutes(page), { timeout: 10_000 })
    .toContain('pages/orderConfirm/orderConfirm')
  expect(Date.now() - calmAt).toBeLessThan(7_000)
})
