/*
 * Browser tests of the app's frame: tabs, the page stack, deep links, push notifications, the back
 * key and dialogs that outlive a page. Each test opens the app fresh and drives it from outside,
 * through `window.__device`, the URL hash or taps. It then checks that the stack, the layers in
 * the document and the hash agree. The stack is the app's own list of open pages, whereas the
 * layers are what is rendered, so a kept tab or a leaving page can make the two differ.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { currentPages, openApp, stackRoutes, topLayer } from './support/app'
import { gateway, gatewayUrl, type TokenResponse } from './support/gateway'

const home = 'pages/home/home'
const shopdetail = 'pages/shopdetail/shopdetail'

/** Registers a fresh member without a password on the test gateway; the storage its sign-in leaves. */
async function newMemberSession(request: APIRequestContext): Promise<Record<string, unknown>> {
  // The last eight digits of the millisecond clock give each run a number not registered before.
  // They repeat only after 100 000 000 ms, a little under 28 hours.
  const mobile = `139${String(Date.now()).slice(-8)}`
  // The code has to be requested first; `gateway.smsCode` below reads back the one issued for this
  // number.
  await request.get(`${gatewayUrl}/member/base/sendSmsCodeOfRegist/${mobile}`)
  // Nobody is signed in yet, so the request carries the app's client credentials in the Basic
  // scheme instead of a member token.
  const answer = await request.post(`${gatewayUrl}/member/memberinfo/regist`, {
    headers: { Authorization: `Basic ${Buffer.from('app:app-dev-secret').toString('base64')}` },
    data: { mobile, code: await gateway.smsCode(mobile) },
  })
  const { data: token } = (await answer.json()) as { data: TokenResponse }
  // `expires_in` is in seconds and `expiresTime` is a moment in milliseconds: 3600 becomes now
  // plus 3 600 000. The false `hasPassword` marks the member for whom the app offers to create a
  // password.
  return {
    token: `Bearer ${token.access_token}`,
    expiresIn: token.expires_in,
    expiresTime: Date.now() + token.expires_in * 1000,
    phoneNumber: mobile,
    userId: token.user_info.id,
    hasPassword: false,
  }
}

/**
 * Filters and maps inside the browser, so only the argument lists cross over. The result `[[0]]`
 * means one call with the single argument 0.
 */
function nativeCalls(page: Page, name: string): Promise<unknown[][]> {
  return page.evaluate(
    (wanted) =>
      (window.__device?.calls ?? [])
        .filter((call) => call.name === wanted)
        .map((call) => call.args),
    name,
  )
}

test.describe('shell', () => {
  test('starts on the home tab with the first tab selected, and switches tabs keeping both alive', async ({
    page,
  }) => {
    await openApp(page)
    expect(await stackRoutes(page)).toEqual([home])
    await expect(topLayer(page)).toHaveAttribute('data-route', home)
    await expect(topLayer(page).locator('.tab-bar')).toBeVisible()
    await expect(topLayer(page).locator('.tab-bar__item--selected')).toHaveAttribute(
      'data-tab-index',
      '0',
    )
    await expect(topLayer(page).locator('.tab-bar__item--selected img')).toHaveAttribute(
      'src',
      '/static/img/icon-tabbar-home-cur.png',
    )
    expect(new URL(page.url()).hash).toBe('#/pages/home/home')

    await topLayer(page).locator('.tab-bar__item[data-tab-index="1"]').click()
    // Switching tabs replaces the stack instead of growing it: the profile page stands alone, with
    // no home below.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/profile/profile'])
    await expect(topLayer(page).locator('.tab-bar__item--selected')).toHaveAttribute(
      'data-tab-index',
      '1',
    )
    await topLayer(page).locator('.tab-bar__item[data-tab-index="0"]').click()
    await expect.poll(() => stackRoutes(page)).toEqual([home])
    // The stack holds one page but both tab layers are still in the document, which is what keeps
    // the other tab alive.
    await expect(page.locator('.page-layer')).toHaveCount(2)
  })

  for (const width of [390, 768]) {
    test(`the tab bar is 50px high in "#191C25" with 56rpx icons at ${width}px`, async ({
      page,
    }) => {
      // Set before the app opens, so the first layout already uses this width.
      await page.setViewportSize({ width, height: 1024 })
      await openApp(page)
      const bar = topLayer(page).locator('.tab-bar')
      await expect(bar).toHaveCSS('background-color', 'rgb(25, 28, 37)')
      // The row keeps 50 px at both widths; only the icons scale with the screen.
      expect((await bar.locator('.tab-bar__row').boundingBox())?.height).toBe(50)
      for (const icon of await bar.locator('.tab-bar__icon').all()) {
        // 750rpx span the full width, so 56rpx are 29.12 px at 390 and 57.34 px at 768. One digit
        // of precision allows a difference below 0.05 px.
        expect((await icon.boundingBox())?.width).toBeCloseTo((56 * width) / 750, 1)
      }
    })
  }

  test('a deep link opens its page once', async ({ page }) => {
    await openApp(page, { deviceConfig: { launchArguments: 'quorvix://shopdetail?id=12' } })
    await expect
      .poll(() => currentPages(page))
      .toEqual([
        { route: home, query: {} },
        { route: shopdetail, query: { id: '12' } },
      ])
    await expect(topLayer(page)).toHaveAttribute('data-route', shopdetail)
    // Home's layer with its tab bar may still be in the document under the new page, so only
    // visible bars are counted.
    await expect(page.locator('.tab-bar').filter({ visible: true })).toHaveCount(0)
    // The arguments must be used up once the page is open. Were they kept, the hide and show below
    // could open the same page again.
    expect(await page.evaluate(() => window.__device?.launchArguments)).toBe('')

    await page.evaluate(() => {
      window.__device?.hide()
      window.__device?.show()
    })
    expect(await stackRoutes(page)).toEqual([home, shopdetail])

    // A link that arrives while the app runs adds its page on top and leaves the open ones in
    // place.
    await page.evaluate(() => window.__device?.launch('quorvix://orderDetail?id=7'))
    await expect
      .poll(() => stackRoutes(page))
      .toEqual([home, shopdetail, 'pages/orderDetail/orderDetail'])
  })

  test('"NONE" from the payment mini-program opens nothing and is cleared', async ({ page }) => {
    await openApp(page)
    await page.evaluate(() => window.__device?.launch('NONE', 'miniProgram'))
    // Waiting for the clearing shows that the launch was handled; only then does an unchanged
    // stack mean that nothing was opened.
    await expect.poll(() => nativeCalls(page, 'clearLaunchArguments')).toHaveLength(1)
    expect(await stackRoutes(page)).toEqual([home])
    expect(await page.evaluate(() => window.__device?.launchArguments)).toBe('')
  })

  test('a tapped push notification opens its page 1.5 s later', async ({ page }) => {
    await page.clock.install()
    await openApp(page, { deviceConfig: { pushClientId: 'cid-e2e' } })
    // The value is stored as JSON, hence the inner quotes. Waiting for it also lets the start-up
    // work finish before the clock is stopped.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('cid'))).toBe('"cid-e2e"')
    const now = await page.evaluate(() => Date.now())
    // The clock can only be paused at a moment still to come, so a second is added to the page's
    // present time. From there time moves only through `runFor`.
    await page.clock.pauseAt(now + 1000)

    // The payload carries the path percent-encoded, so the app has to decode it before `id=5` can
    // be read as a query.
    await page.evaluate(
      (url) => window.__device?.push('click', { payload: { type: 'to', url } }),
      encodeURIComponent('/pages/orderDetail/orderDetail?id=5'),
    )
    expect(await nativeCalls(page, 'setBadgeNumber')).toEqual([[0]])
    expect(await nativeCalls(page, 'clearNotifications')).toHaveLength(1)
    // The two runs enclose the delay: after 1400 ms nothing may have opened, and 100 ms later, at
    // exactly 1500 ms, the page must be there.
    await page.clock.runFor(1400)
    expect(await stackRoutes(page)).toEqual([home])
    await page.clock.runFor(100)
    expect(await currentPages(page)).toEqual([
      { route: home, query: {} },
      { route: 'pages/orderDetail/orderDetail', query: { id: '5' } },
    ])
    // The stack is already right, but the layer on screen is checked with time running again.
    await page.clock.resume()
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/orderDetail/orderDetail')
  })

  test('a hash URL opens its page above home; back pops exactly one page', async ({ page }) => {
    await openApp(page, { hash: '/pages/shopdetail/shopdetail?id=12' })
    expect(await currentPages(page)).toEqual([
      { route: home, query: {} },
      { route: shopdetail, query: { id: '12' } },
    ])
    await page.evaluate(() => window.__device?.launch('quorvix://myOrder'))
    await expect.poll(() => stackRoutes(page)).toEqual([home, shopdetail, 'pages/myOrder/myOrder'])
    expect(new URL(page.url()).hash).toBe('#/pages/myOrder/myOrder')

    // True tells that the app handled the key itself by closing a page.
    expect(await page.evaluate(() => window.__device?.back())).toBe(true)
    await expect.poll(() => stackRoutes(page)).toEqual([home, shopdetail])
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/shopdetail/shopdetail?id=12')

    // The browser's own back must have the same effect as the device key: one page less, with hash
    // and stack still in step.
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual([home])
    await expect(topLayer(page)).toHaveAttribute('data-route', home)
    await expect(topLayer(page).locator('.tab-bar')).toBeVisible()

    // the system back key on a quit page leaves the app
    await page.evaluate(() => window.__device?.back())
    expect(await nativeCalls(page, 'quit')).toHaveLength(1)
    expect(await stackRoutes(page)).toEqual([home])
  })

  test('a hash URL naming a tab opens that tab alone', async ({ page }) => {
    await openApp(page, { hash: '/pages/profile/profile' })
    expect(await stackRoutes(page)).toEqual(['pages/profile/profile'])
    await expect(topLayer(page).locator('.tab-bar__item--selected')).toHaveAttribute(
      'data-tab-index',
      '1',
    )
  })

  test('a hash URL naming no page opens home', async ({ page }) => {
    await openApp(page, { hash: '/pages/nosuchpage/nosuchpage' })
    expect(await stackRoutes(page)).toEqual([home])
    expect(new URL(page.url()).hash).toBe('#/pages/home/home')
  })

  test('two quick backs leave no page painted over home', async ({ page }) => {
    await openApp(page, { hash: '/pages/shopdetail/shopdetail?id=1' })
    await page.evaluate(() => window.__device?.launch('quorvix://myOrder'))
    await expect.poll(() => stackRoutes(page)).toHaveLength(3)
    // Both backs run in one script, so the second arrives before the browser can paint the result
    // of the first.
    await page.evaluate(() => {
      window.__device?.back()
      window.__device?.back()
    })
    expect(await stackRoutes(page)).toEqual([home])
    // The stack alone would not reveal a closed page that is still rendered, so the layers are
    // counted too.
    await expect(page.locator('.page-layer')).toHaveCount(1)
    await expect(topLayer(page)).toHaveAttribute('data-route', home)
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/home/home')
  })

  test('the web view pages show the system bar titled "努力加载中"', async ({ page }) => {
    // The inner address has its own hash, written as `%23` so that it stays part of the `url`
    // value and is not taken as a second hash of the outer address.
    await openApp(page, {
      hash: `/pages/webview/webview?url=${gatewayUrl}/site/%23/agreement`,
    })
    const bar = topLayer(page).locator('.system-bar')
    await expect(bar).toBeVisible()
    await expect(bar).toHaveText('努力加载中')
    await expect(bar).toHaveCSS('background-color', 'rgb(10, 8, 12)')
    await bar.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual([home])
  })

  test('a global dialog that does not close with its page stays open across navigation', async ({
    page,
    request,
  }) => {
    // A fresh member is registered for this test because the dialog is shown to one without a
    // password.
    await openApp(page, { storage: await newMemberSession(request) })
    const dialog = page.locator('.modal-dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('创建密码')
    await dialog.getByRole('button', { name: '立即前往' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual([home, 'pages/setting/password'])
    await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/setting/password')

    await page.evaluate(() => window.__device?.back())
    await expect.poll(() => stackRoutes(page)).toEqual([home])
    // Seen again on home after going forward and back; only its own button, tapped next, takes it
    // out of the document.
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '稍后再说' }).click()
    await expect(dialog).toHaveCount(0)
  })
})
