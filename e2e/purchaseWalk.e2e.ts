/*
 * Walks through buying a work as a member would, from the home list to payment, orders and
 * cabinet, and through the detour an unverified member has to take. Before each test the gateway
 * is reseeded and its clock moved into the sale, so the buy button is open without waiting. Each
 * step then waits for the page stack to reach the expected routes before touching the next page.
 * The request log is used to check that orders are created when they should be, and not before
 * verification.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, shownText, stackRoutes, topLayer } from './support/app'
import { gateway, sessionStorageValues, signIn, signInBySms } from './support/gateway'
import { DEMO } from '../gateway/src/seed.js'

const shots = process.env.E2E_SHOTS ?? ''
const SECOND = 1000
const MINUTE = 60 * SECOND

/**
 * Does nothing unless a directory is given in the environment. The css scale gives one image pixel
 * per CSS pixel, whatever the device's pixel ratio.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/walk-${name}.png`, scale: 'css' })
}

const barButton = (page: Page) => topLayer(page).locator('.detail-tab-bar__button')
const barText = (page: Page) => topLayer(page).locator('.detail-tab-bar__text')

let seededAt = 0

test.beforeEach(async () => {
  // The offset is cleared before the reset, so the sale times are not seeded around a clock
  // shifted by an earlier test.
  await gateway.setClock({ offsetMs: 0 })
  // The offset is what must be added to real time to read 120 s after seeding. If the reset took
  // place 300 ms ago, it comes to 119,700 ms, and the sale that opened at 90 s has been running
  // for 30 s.
  seededAt = (await gateway.reset()).now
  // 星环·初光, the first home card, opens its sale 90 s after seeding: be two minutes in.
  await gateway.setClock({ offsetMs: seededAt + 2 * MINUTE - Date.now() })
})

// The offset would otherwise stay set on the gateway for whatever uses it next.
test.afterAll(async () => {
  await gateway.setClock({ offsetMs: 0 })
})

test('the purchase walk: home card, detail, buy, confirm, pay, my orders, cabinet', async ({
  page,
}) => {
  const phone = '13800000001'
  await openApp(page, { storage: sessionStorageValues(await signIn(phone, 'demo1234'), phone) })
  const firstCard = topLayer(page).locator('.shop-card').first()
  await expect(firstCard.locator('.shop-card__title')).toHaveText('星环·初光')
  await firstCard.click()

  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/home/home', 'pages/shopdetail/shopdetail'])
  await expect(barText(page)).toHaveText('立即购买')
  await barButton(page).click()

  await expect.poll(() => stackRoutes(page)).toContain('pages/orderConfirm/orderConfirm')
  const confirm = topLayer(page)
  await expect(confirm.locator('.order-info-card__title')).toContainText('星环·初光')
  // One tap takes the quantity from 1 to 2, and the total to 2 × 59.90 = 119.80.
  await confirm.getByRole('button', { name: '增加购买数量' }).click()
  await expect(confirm.getByLabel('购买数量', { exact: true })).toHaveValue('2')
  await expect(confirm.locator('.order-confirm__total')).toHaveText('¥ 119.80')
  // Cleared just before the tap, so the log checked below holds what this payment caused: one
  // order for two pieces. A doubled request would show as a second entry.
  await gateway.clearRequests()
  await confirm.getByRole('button', { name: /立即支付/ }).click()

  // The payment screen is in an iframe, which page locators do not reach into.
  const payment = page.frameLocator('#mini-program-simulator iframe')
  await expect(payment.getByRole('button', { name: '确认支付 ¥ 119.80' })).toBeEnabled()
  await shot(page, 'payment')
  expect((await gateway.requestsTo('/member/payOrder/anySave')).map((entry) => entry.body)).toEqual(
    [{ activitiesId: 1, quantity: 2 }],
  )
  await payment.getByRole('button', { name: /确认支付/ }).click()
  await expect(page.locator('#mini-program-simulator')).toHaveCount(0, { timeout: 10_000 })
  // Paid: the order's detail takes the confirmation's place.
  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/home/home', 'pages/shopdetail/shopdetail', 'pages/orderDetail/orderDetail'])
  // Either text is accepted, because the order may have moved from paid to completed by the time
  // it is read.
  await expect(topLayer(page).locator('.order-process__tip')).toHaveText(/^(已付款|已完成)$/)

  // Back to the home tab, then the profile tab and its "我的订单".
  await page.goBack()
  // Three pages were on the stack, so it takes this second step back to reach home.
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home'])
  await topLayer(page).locator('.tab-bar__item[data-tab-index="1"]').click()
  // Switching tabs replaces the stack instead of adding to it: home is gone, not underneath.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/profile/profile'])
  await topLayer(page).getByRole('button', { name: '我的订单' }).click()
  await expect.poll(() => stackRoutes(page)).toContain('pages/myOrder/myOrder')
  const newest = topLayer(page).locator('.order-item').first()
  await expect(newest.locator('.order-info-card__title')).toContainText('星环·初光')
  await expect(newest.locator('.order-item__status-text')).toHaveText(/^(铸造中|已完成)$/)
  await shot(page, 'my-orders')

  await newest.click()
  await expect.poll(() => stackRoutes(page)).toContain('pages/orderDetail/orderDetail')
  await expect(topLayer(page).locator('.order-process__tip')).toHaveText(/^(已付款|已完成)$/)
  await expect(
    topLayer(page).locator('.order-detail__fact', { hasText: '交易数量' }),
  ).toContainText('2件')
  await shot(page, 'order-detail')

  // The bought works head the cabinet on the profile tab.
  await page.goBack()
  // The order detail and the order list both have to be left to uncover the profile.
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/profile/profile'])
  const cabinet = topLayer(page).locator('.collection-card')
  // Two pieces were bought, so the first two cards must both be this work.
  await expect(cabinet.first().locator('.collection-card__title')).toHaveText('星环·初光')
  await expect(cabinet.nth(1).locator('.collection-card__title')).toHaveText('星环·初光')
  await shot(page, 'cabinet')
})

test('an unverified member is sent to verification, passes it and then reaches order confirmation', async ({
  page,
}) => {
  const phone = '13800000002'
  await openApp(page, {
    hash: '/pages/shopdetail/shopdetail?id=1',
    storage: sessionStorageValues(await signInBySms(phone), phone),
  })
  await expect(barText(page)).toHaveText('立即购买')
  await barButton(page).click()
  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/home/home', 'pages/shopdetail/shopdetail', 'pages/verified/verified'])
  // The tap led to verification and must not have created an order on the way.
  expect(await gateway.requestsTo('/member/payOrder/anySave')).toEqual([])

  const form = topLayer(page)
  await form.getByPlaceholder('请输入真实姓名').fill('李四')
  await form.getByPlaceholder('请输入身份证号').fill(DEMO.freeIdentityNumber)
  await form.locator('.radio').click()
  await form.getByRole('button', { name: '下一步' }).click()
  // The dialog is looked up on the whole page, not inside the form's layer.
  await page.locator('.result-dialog').getByText('继续认证').click()
  await expect(shownText(page, '已通过验证')).toBeVisible()
  // Passing removes the verification page and brings the same detail page back to the front.
  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/home/home', 'pages/shopdetail/shopdetail'])

  await expect(barText(page)).toHaveText('立即购买')
  // The same button on the same page now leads on to confirmation, so the new verified state has
  // to take effect without the detail page being opened again.
  await barButton(page).click()
  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/home/home', 'pages/shopdetail/shopdetail', 'pages/orderConfirm/orderConfirm'])
})
