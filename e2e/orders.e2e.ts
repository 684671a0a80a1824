/*
 * Follows a member's orders through the list and the detail page: the status tabs, cancelling,
 * running out of time and going back. openOrders signs in through the gateway, opens the list and
 * waits for its first item; the tests then compare what the page shows with the list requests the
 * gateway logged. The seeded orders give the fixed counts, so the gateway is reset before each
 * test. Expiry depends on the gateway's clock, which one test moves forward.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, shownText, stackRoutes, topLayer } from './support/app'
import { gateway, sessionStorageValues, signIn, type LoggedRequest } from './support/gateway'

const shots = process.env.E2E_SHOTS ?? ''
const member = '13800000001'

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}

async function listRequests(): Promise<LoggedRequest[]> {
  return await gateway.requestsTo('/member/payOrder/page')
}

const items = (page: Page) => topLayer(page).locator('.order-item')

async function openOrders(page: Page): Promise<void> {
  const storage = sessionStorageValues(await signIn(member, 'demo1234'), member)
  await openApp(page, { hash: '/pages/myOrder/myOrder', storage })
  // Callers count items and requests right away, so the first answer has to be on the page before
  // this returns.
  await expect(items(page).first()).toBeVisible()
}

test.beforeEach(async () => {
  await gateway.reset()
})

test('my orders: every status, the paid tab, and cancelling an unpaid order', async ({ page }) => {
  await openOrders(page)
  const layer = topLayer(page)
  // The counts fit together: 8 in all, 6 of them paid and 1 unpaid, which leaves one order that
  // neither tab shows.
  await expect(items(page)).toHaveCount(8)
  // The countdown's leading 0 means under ten minutes left; the anchors keep an expired or longer
  // text from matching.
  await expect(layer.getByText(/^待付款\(0\d:\d\d\)$/)).toBeVisible()
  for (const text of ['铸造中', '已完成', '已取消'])
    await expect(layer.locator('.order-item__status-text', { hasText: text }).first()).toBeVisible()
  await shot(page, 'my-orders')

  await layer.getByRole('tab', { name: '已付款' }).click()
  await expect(items(page)).toHaveCount(6)
  await layer.getByRole('tab', { name: '待付款' }).click()
  await expect(items(page)).toHaveCount(1)
  const bodies = (await listRequests()).map((entry) => entry.body as { records: unknown[] })
  // An exact list: one request per tab, in the order the tabs were visited, and no extra reload in
  // between. On the first tab isPay is null, which asks for every status.
  expect(bodies.map((body) => body.records)).toEqual([
    [{ isPay: null }],
    [{ isPay: 1 }],
    [{ isPay: 0 }],
  ])

  await layer.getByRole('button', { name: '取消', exact: true }).click()
  await expect(shownText(page, '订单取消成功')).toBeVisible()
  // With its single order cancelled, the unpaid tab has to reload and end up empty.
  await expect(layer.getByText('暂无结果')).toBeVisible({ timeout: 5000 })
  await shot(page, 'my-orders-empty')
})

test('an unpaid order runs out on the service clock: "已超时", no buttons, the list reloads', async ({
  page,
}) => {
  // The seeded unpaid order was created 40 s before start: 4 min 20 s of its window are left.
  await gateway.advanceClock(4 * 60_000 + 12_000)
  await openOrders(page)
  const unpaid = items(page).filter({ hasText: '待付款' })
  await expect(unpaid.getByText(/^待付款\(00:0\d\)$/)).toBeVisible()
  await expect(unpaid.getByRole('button', { name: '立即付款' })).toBeVisible()
  // Read while the order is still payable, so that the later growth can be put down to the expiry.
  const before = (await listRequests()).length
  // Hold the reload back a little, so the expired item can be seen before the service's answer.
  await gateway.fault({ pattern: '/member/payOrder/page', kind: 'delay', ms: 2500, once: true })
  const expired = items(page).filter({ hasText: '待付款(已超时)' })
  // The timeout has to outlast the seconds still left on the countdown, which runs in real time
  // here.
  await expect(expired).toHaveCount(1, { timeout: 15_000 })
  await expect(expired.getByRole('button', { name: '立即付款' })).toHaveCount(0)
  // Nobody touches the page, so a further list request shows that the expiry itself triggered the
  // reload.
  await expect.poll(async () => (await listRequests()).length).toBeGreaterThan(before)
  // The service has closed the order meanwhile.
  await expect(items(page).filter({ hasText: '已取消' })).toHaveCount(2, { timeout: 10_000 })
})

test('order detail: a minting order shows the success notice and its progress; back keeps the list', async ({
  page,
}) => {
  await openOrders(page)
  await topLayer(page).getByRole('tab', { name: '已付款' }).click()
  await expect(items(page)).toHaveCount(6)
  await items(page).filter({ hasText: '铸造中' }).first().click()
  await expect.poll(() => stackRoutes(page)).toContain('pages/orderDetail/orderDetail')
  const detail = topLayer(page)
  await expect(detail.getByText('订单支付成功')).toBeVisible()
  await expect(detail.locator('.order-process__tip')).toHaveText('已付款')
  await expect(detail.locator('.order-detail__fact', { hasText: '支付方式' })).toContainText('微信')
  await shot(page, 'order-detail-minting')

  // Going back should show the list as it was. Waiting for the requests to settle before counting
  // again gives a late reload the chance to be noticed.
  const before = (await listRequests()).length
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home', 'pages/myOrder/myOrder'])
  await gateway.requestsSettled()
  expect((await listRequests()).length).toBe(before)
})

test('order detail of an unpaid order: reminder countdown, cancel, then the cancelled order', async ({
  page,
}) => {
  await openOrders(page)
  await items(page).filter({ hasText: '待付款' }).first().click()
  const detail = topLayer(page)
  await expect(detail.getByText(/请在\d+分\d+秒内完成支付￥/)).toBeVisible()
  // Progress belongs to a paid order; an unpaid one shows the reminder in its place.
  await expect(detail.locator('.order-process')).toHaveCount(0)
  await shot(page, 'order-detail-unpaid')
  await detail.getByRole('button', { name: '取消订单' }).click()
  await expect(shownText(page, '订单取消成功')).toBeVisible()
  // Cancelling has to update the open detail page itself, without leaving and reopening it.
  await expect(detail.locator('.order-detail__title')).toHaveText('已取消', { timeout: 5000 })
  await expect(detail.getByRole('button', { name: '立即付款' })).toHaveCount(0)
  await shot(page, 'order-detail-cancelled')
})

test('cancelled in the detail, then back: the list no longer offers to pay it', async ({
  page,
}) => {
  await openOrders(page)
  const layer = topLayer(page)
  // Makes sure the order was offered as payable before the detail opens; otherwise its absence at
  // the end would prove nothing.
  await expect(layer.getByText(/^待付款\(0\d:\d\d\)$/)).toBeVisible()
  await items(page).filter({ hasText: '待付款' }).first().click()
  const detail = topLayer(page)
  await detail.getByRole('button', { name: '取消订单' }).click()
  await expect(shownText(page, '订单取消成功')).toBeVisible()
  // Straight back, before the detail has read the order again.
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home', 'pages/myOrder/myOrder'])
  // The list has to learn of the cancellation although the detail page was left early: no waiting
  // status, no pay button, and the order counted among the cancelled ones, now two.
  await expect(layer.locator('.order-item__status-text', { hasText: '待付款' })).toHaveCount(0)
  await expect(layer.getByRole('button', { name: '立即付款' })).toHaveCount(0)
  await expect(items(page).filter({ hasText: '已取消' })).toHaveCount(2)
})
