import { expect, test, type Page } from '@playwright/test'
import { currentPages, nextFrames, openApp, settled, stackRoutes, topLayer } from './support/app'
import { createGatewayClient, gatewayUrl, sessionStorageValues, signIn } from './support/gateway'

const gateway = createGatewayClient(gatewayUrl)
const shots = '/tmp/shots-settings'
const home = 'pages/home/home'

/**
 * Signs in directly at the gateway, so a test can start with a session in storage instead of going
 * through the login page. The `cid` is added beside the session values because the logout test
 * must find it as the one key left.
 */
async function memberStorage(): Promise<Record<string, unknown>> {
  const token = await signIn('13800000001', 'demo1234')
  return {
    ...sessionStorageValues(token, '13800000001'),
    cid: 'cid-e2e',
  }
}

/**
 * Gives one argument list per recorded call, so a single call with one array argument reads as
 * `[[[...]]]`. Without a device object the list is empty, and a count expectation fails instead of
 * the page script throwing.
 */
async function calledWith(page: Page, name: string): Promise<unknown[][]> {
  const calls = await page.evaluate(() => window.__device?.calls ?? [])
  return calls.filter((call) => call.name === name).map((call) => call.args)
}

/**
 * The locator is resolved anew at each use, so after a navigation the same label is looked for in
 * the page that is then on top.
 */
const row = (page: Page, label: string) =>
  topLayer(page).locator('.setting-row', { hasText: label })

test.beforeEach(async () => {
  await gateway.reset()
})

// Releases, faults and the contact list set here must not reach the journeys that follow.
test.afterEach(async () => {
  await gateway.reset()
})

test('signed out: no logout, and 账号安全 leads to login with the settings page as the way back', async ({
  page,
}) => {
  await openApp(page, { hash: '/pages/setting/setting' })
  await expect(topLayer(page).locator('.text-container')).toHaveText('系统设置')
  await expect(row(page, '隐私设置')).toContainText('去设置')
  // A count of 0 also holds on a page that has not rendered yet; the title and row expectations
  // above rule that out.
  await expect(topLayer(page).locator('.logout')).toHaveCount(0)
  await page.screenshot({ path: `${shots}/setting-signed-out.png` })
  await row(page, '账号安全').click()
  // Login takes the place of the settings page in the stack rather than lying above it, so the way
  // back is carried in the `from` query.
  await expect.poll(() => stackRoutes(page)).toEqual([home, 'pages/login/login'])
  const [, login] = await currentPages(page)
  expect(login.query.from).toBe('/pages/setting/setting')
})

test('signed in: account security, then logout ends on home with only cid left', async ({
  page,
}) => {
  await openApp(page, { hash: '/pages/setting/setting', storage: await memberStorage() })
  const logout = topLayer(page).locator('.logout')
  await expect(logout).toHaveText('退出登录')
  await page.screenshot({ path: `${shots}/setting-signed-in.png` })

  await row(page, '账号安全').click()
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/setting/safe')
  await expect(row(page, '绑定手机号')).toContainText('已绑定')
  await expect(row(page, '实名认证')).toContainText('已实名')
  await expect(row(page, '实名认证').locator('.icon-success-green')).toBeVisible()
  await settled(page)
  await page.screenshot({ path: `${shots}/setting-safe.png` })
  await row(page, '实名认证').click()
  // A tap opens its page at once, within the click.
  await nextFrames(page)
  // Read once after the frames: a poll would accept its first reading, before a wrongly opened
  // page could show up. The row of a verified member must open nothing.
  expect(await stackRoutes(page)).toEqual([home, 'pages/setting/setting', 'pages/setting/safe'])
  await row(page, '修改登录密码').click()
  await expect.poll(() => stackRoutes(page)).toContain('pages/setting/password')
  const top = (await currentPages(page)).at(-1)
  expect(top?.query).toEqual({ type: '1' })

  // Two steps back: from the password page to account security, then to the settings page that
  // holds the logout button.
  await page.evaluate(() => window.__device?.back())
  await page.evaluate(() => window.__device?.back())
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/setting/setting')
  await topLayer(page).locator('.logout').click()
  await expect.poll(() => stackRoutes(page)).toEqual([home])
  // The whole key list is compared, so any session value that logout leaves behind fails the test.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['cid'])
  await expect.poll(() => gateway.requestsTo('/auth/token/logout')).toHaveLength(1)
})

test('privacy rows follow the configured permission states and the refresh', async ({ page }) => {
  await openApp(page, {
    hash: '/pages/setting/privacy',
    deviceConfig: {
      permissions: { photoLibrary: 'granted', camera: 'denied', notification: 'granted' },
    },
  })
  const rows = topLayer(page).locator('.system-area__row')
  // An array here demands exactly three rows in this order. The calendar is missing from the
  // configured permissions and must read like the denied camera.
  await expect(rows).toHaveText([/相册访问权限\s*已授权/, /相机权限\s*去授权/, /日历权限\s*去授权/])
  await page.screenshot({ path: `${shots}/setting-privacy.png` })
  // The notification permission has no row; its state is looked for in a log entry sent to the
  // gateway, whose other fields are left open.
  await expect
    .poll(async () => (await gateway.requestsTo('/api/log')).map((entry) => entry.body))
    .toContainEqual(expect.objectContaining({ source: 'push permission', log: true }))

  await rows.nth(1).getByRole('button', { name: '去授权' }).click()
  expect(await calledWith(page, 'openAppSettings')).toHaveLength(1)

  // The member grants the camera in the system settings and comes back.
  await page.evaluate(() => window.__device?.setPermission('camera', 'granted'))
  // The device already says granted, but the row keeps the result of the last check until the
  // refresh icon is tapped.
  await expect(rows.nth(1)).toContainText('去授权')
  await topLayer(page).locator('.icon-refresh').click()
  await expect(rows.nth(1)).toContainText('已授权')
  // One check on opening and one on refresh, each asking for all three permissions in a single
  // call; a further check would fail here.
  expect(await calledWith(page, 'checkPermissions')).toEqual([
    [['photoLibrary', 'camera', 'calendar']],
    [['photoLibrary', 'camera', 'calendar']],
  ])
})

test('contact entries come from the site file; the copy icon copies copyText', async ({ page }) => {
  await openApp(page, { hash: '/pages/setting/contact' })
  const items = topLayer(page).locator('.contact-item')
  await expect(items).toHaveCount(5)
  await expect(items.first()).toContainText('官网')
  await page.screenshot({ path: `${shots}/setting-contact.png` })
  await items.filter({ hasText: 'Q群' }).locator('.icon-copy').click()
  await expect.poll(() => page.evaluate(() => window.__device?.clipboard)).toBe('820316459')
  await expect(page.locator('.van-toast')).toContainText('复制成功')

  // The list changes on the gateway while the page stays open. Hiding and showing the app must
  // make the page fetch it again, taking the count from five to one.
  await gateway.setContactList([
    { label: '邮箱', text: 'hi@example.test', copyText: 'hi@example.test' },
  ])
  await page.evaluate(() => window.__device?.hide())
  await page.evaluate(() => window.__device?.show())
  await expect(items).toHaveCount(1)
})

test('about shows the version and checks for updates', async ({ page }) => {
  // Debounce windows pass on the page clock, not in real time.
  await page.clock.install()
  // The app loads after the clock is installed, so the timers it creates already run on the page
  // clock.
  await openApp(page, { hash: '/pages/setting/about' })
  const about = topLayer(page)
  await expect(about.locator('.about__version')).toHaveText('当前版本：v1.0.4')
  await expect(about.locator('.text-container')).toHaveText('关于我们')
  await settled(page)
  await page.screenshot({ path: `${shots}/setting-about.png` })
  await about.getByRole('button', { name: '检查更新' }).click()
  await expect(page.locator('.van-toast')).toContainText('已是最新版本')

  await gateway.addAppVersion({
    version: '1.0.5',
    isCurrent: true,
    updateType: 0,
    url: '/site/#/download',
  })
  // Moves past the debounce window opened by the first tap; otherwise the second tap could be
  // swallowed and the new release never asked for.
  await page.clock.fastForward(1100)
  await about.getByRole('button', { name: '检查更新' }).click()
  const dialog = page.locator('.modal-dialog')
  await expect(dialog).toContainText('新版本 v1.0.5')
  await page.screenshot({ path: `${shots}/setting-about-update.png` })
  await dialog.getByRole('button', { name: '稍后再说' }).click()

  await about.getByRole('button', { name: '《隐私保护指引》' }).click()
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/webview/webview')
  const top = (await currentPages(page)).at(-1)
  expect(top?.query.url).toBe(`${gatewayUrl}/site/#/privacy`)
})
