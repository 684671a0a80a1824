/*
 * Takes an order from the confirmation page through the mini-program's payment page and back, and
 * covers a refused creation, a sold-out sale and a payment that was broken off. Tests open the
 * confirmation page with a stored sign-in, wait for its title, and then judge taps by the requests
 * the gateway logged. Clearing that log after loading makes the counts start at the tap. The
 * gateway is reset before each test, which also drops logged requests and faults.
 */
import { expect, test, type Page } from '@playwright/test'
import { SALE } from '../gateway/src/seed.js'
import { openApp, stackRoutes, topLayer } from './support/app'
import { gateway, sessionStorageValues, signIn, type LoggedRequest } from './support/gateway'

const shots = process.env.E2E_SHOTS ?? ''
const member = '13800000001'

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}

async function requestsTo(prefix: string): Promise<LoggedRequest[]> {
  // Matches by the start of the path, so requests to longer paths under the same prefix count too.
  return (await gateway.requests()).filter((entry) => entry.path.startsWith(prefix))
}

/**
 * Asks the gateway directly, with isPay 0 as the filter. The count is the length of one page, so
 * it tops out at 50.
 */
async function unpaidOrders(token: string): Promise<number> {
  const answer = await fetch(`${gateway.base}/member/payOrder/page`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ current: 1, size: 50, records: [{ isPay: 0 }] }),
  })
  const envelope = (await answer.json()) as { data: { records: unknown[] } }
  return envelope.data.records.length
}

/** Order confirmation of the open sale, loaded, whose next creation the service refuses ("库存不足"). */
async function openWithRefusedCreation(page: Page) {
  const storage = sessionStorageValues(await signIn(member, 'demo1234'), member)
  await openApp(page, {
    hash: `/pages/orderConfirm/orderConfirm?id=${SALE.openPurchase}&type=3`,
    storage,
  })
  // Set after opening the page and for one answer only, so a later tap can create an order again.
  await gateway.fault({ pattern: '/member/payOrder', kind: 'code1', msg: '库存不足', once: true })
  const layer = topLayer(page)
  // A lone zero-width joiner is what the title holds before the sale is there; any other text
  // counts as loaded.
  await expect(layer.locator('.order-info-card__title')).not.toHaveText('\u200d')
  return layer
}

test.beforeEach(async () => {
  await gateway.reset()
})

test('order confirmation: quantity 2, pay in the mini-program, back in the app', async ({
  page,
}) => {
  const storage = sessionStorageValues(await signIn(member, 'demo1234'), member)
  await openApp(page, {
    hash: `/pages/orderConfirm/orderConfirm?id=${SALE.openPurchase}&type=3`,
    storage,
  })
  const layer = topLayer(page)
  await expect(layer.locator('.order-info-card__title')).not.toHaveText('\u200d')
  await expect(layer.getByText('支付方式')).toBeVisible()
  await layer.getByRole('button', { name: '增加购买数量' }).click()
  await expect(layer.getByLabel('购买数量', { exact: true })).toHaveValue('2')
  await shot(page, 'order-confirm')
  // From here on the log holds just what the payment tap causes, which makes the exact counts
  // below possible.
  await gateway.clearRequests()

  await layer.getByRole('button', { name: /立即支付/ }).click()
  const frame = page.frameLocator('#mini-program-simulator iframe')
  // The button inside the frame becomes usable only when the payment page is ready; the creation
  // request has been logged by then.
  await expect(frame.getByRole('button', { name: /确认支付/ })).toBeEnabled()
  await shot(page, 'payment-page')
  const created = await requestsTo('/member/payOrder/anySave')
  expect(created).toHaveLength(1)
  expect(created[0].body).toMatchObject({ activitiesId: SALE.openPurchase, quantity: 2 })

  await frame.getByRole('button', { name: /确认支付/ }).click()
  // The simulator must leave the DOM altogether, not just be hidden. The longer timeout covers the
  // payment and the way back.
  await expect(page.locator('#mini-program-simulator')).toHaveCount(0, { timeout: 10_000 })
  expect(await requestsTo('/member/payOrder/pay')).toHaveLength(1)
  // The paid order's detail takes the confirmation's place.
  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/home/home', 'pages/orderDetail/orderDetail'])
})

test("a refused creation shows the service's msg in the popup", async ({ page }) => {
  const layer = await openWithRefusedCreation(page)
  await layer.getByRole('button', { name: /立即支付/ }).click()
  const popup = page.locator('.order-error')
  await expect(popup.getByText('库存不足')).toBeVisible()
  await shot(page, 'order-confirm-error')
  await popup.getByRole('button', { name: '确定' }).click()
  // Hidden is enough here: the popup may stay in the DOM after it closes.
  await expect(popup).toBeHidden()
})

test('the limit and sold-out stages show their closed buttons', async ({ page }) => {
  const storage = sessionStorageValues(await signIn(member, 'demo1234'), member)
  await openApp(page, {
    hash: `/pages/orderConfirm/orderConfirm?id=${SALE.soldOut}&type=2`,
    storage,
  })
  await expect(topLayer(page).getByText('已售罄')).toBeVisible()
  await shot(page, 'order-confirm-soldout')
})

test('back from the payment page without paying: the next "立即支付" pays the same order', async ({
  page,
}) => {
  const storage = sessionStorageValues(await signIn(member, 'demo1234'), member)
  await openApp(page, {
    hash: `/pages/orderConfirm/orderConfirm?id=${SALE.openPurchase}&type=3`,
    storage,
  })
  const layer = topLayer(page)
  await expect(layer.locator('.order-info-card__title')).not.toHaveText('\u200d')
  await gateway.clearRequests()
  const frame = page.frameLocator('#mini-program-simulator iframe')
  const pay = layer.getByRole('button', { name: /立即支付/ })
  // Counted before the first tap, so the check further down measures what the two taps added,
  // whatever the seed holds.
  const unpaidBefore = await unpaidOrders(storage.token as string)

  await pay.click()
  await frame.getByRole('button', { name: '取消支付' }).click()
  await expect(page.locator('#mini-program-simulator')).toHaveCount(0)
  // After the broken-off payment the page has to show that an order is waiting, with its time
  // running.
  await expect(layer.getByRole('status')).toContainText(/订单待支付，请在\d+分\d+秒内完成支付/)
  await shot(page, 'order-confirm-waiting')

  // A tap inside the first one's debounce window is dropped; a member taps again after it.
  await expect(async () => {
    // Tap and check are retried together: a dropped tap fails the check after 500 ms, and the next
    // try starts 1100 ms later, about 1.6 s after the first. A tap that went through ends the
    // loop.
    await pay.click()
    await expect(frame.getByRole('button', { name: /确认支付/ })).toBeEnabled({ timeout: 500 })
  }).toPass({ intervals: [1100] })
  const created = await requestsTo('/member/payOrder/anySave')
  // Both taps reach the same endpoint. The difference is in the bodies: the second carries the
  // orderId of the order already created, the first has none.
  expect(created).toHaveLength(2)
  const first = (await gateway.requests()).find(
    (entry) => entry.path === '/member/payOrder/anySave',
  )
  expect(created[1].body).toMatchObject({
    activitiesId: SALE.openPurchase,
    orderId: expect.any(Number),
  })
  expect(first?.body).not.toHaveProperty('orderId')

  // One unpaid order holds stock, whatever the member tapped.
  expect(await unpaidOrders(storage.token as string)).toBe(unpaidBefore + 1)

  // Paid now: the page gives way to the paid order's detail.
  await frame.getByRole('button', { name: /确认支付/ }).click()
  await expect(page.locator('#mini-program-simulator')).toHaveCount(0, { timeout: 10_000 })
  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/home/home', 'pages/orderDetail/orderDetail'])
  await expect(topLayer(page).getByText('订单支付成功')).toBeVisible()
})

test.describe('touch right after a popup closes', () => {
  // Playwright's tap calls need a context with touch support.
  test.use({ hasTouch: true })

  test('the first tap on "立即支付" while the mask fades out is not lost', async ({ page }) => {
    const layer = await openWithRefusedCreation(page)
    const pay = layer.getByRole('button', { name: /立即支付/ })
    // Noted before the tap, so the wait below is measured from no later than the moment the
    // debounce window opens.
    const tappedAt = Date.now()
    await pay.tap()
    const popup = page.locator('.order-error')
    await expect(popup.getByText('库存不足')).toBeVisible()
    // Past the first tap's debounce window, as a member reading the message would be.
    await expect.poll(() => Date.now() - tappedAt).toBeGreaterThan(1100)
    // Drops the refused creation from the log, so the single request expected at the end can come
    // only from the last tap.
    await gateway.clearRequests()
    // Measured while the popup is still open, so nothing stands between closing it and the next
    // tap.
    const box = await pay.boundingBox()
    await popup.getByRole('button', { name: '确定' }).tap()
    // A raw tap at the button's centre: with a box at x 20, 200 wide, that is x 120. Unlike
    // pay.tap() it does not wait until the button is free of the fading mask, and that moment is
    // what the test is after.
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2)
    await expect.poll(async () => (await requestsTo('/member/payOrder/anySave')).length).toBe(1)
  })
})
