/*
 * Plays through the app's update check against a simulated device: forced, optional and in-place
 * releases, failed installs, and iOS. A test publishes a release through the gateway before
 * opening the app, because the check runs during launch. It then reads the dialog on the page and
 * the calls the simulator recorded on window.__device. Checks that something did not happen first
 * wait for the call record or the gateway's requests to go quiet.
 */
import { expect, test, type Page } from '@playwright/test'
import type { RecordedCall } from '../src/platform/web/device'
import { openApp, stackRoutes } from './support/app'
import { createGatewayClient, gatewayUrl, sessionStorageValues, signIn } from './support/gateway'
import { untilQuiet } from './support/settle'

const gateway = createGatewayClient(gatewayUrl)
const shots = '/tmp/shots-settings'
const downloadPage = `${gatewayUrl}/site/#/download`

/**
 * Gives an empty list while window.__device does not exist, so polls that start early simply try
 * again.
 */
function calls(page: Page): Promise<RecordedCall[]> {
  return page.evaluate(() => window.__device?.calls ?? [])
}

async function callNames(page: Page): Promise<string[]> {
  return (await calls(page)).map((call) => call.name)
}

/** Waits until the simulator has recorded no new call for half a second. */
function callsSettled(page: Page): Promise<void> {
  return untilQuiet(async () => (await calls(page)).length, 'simulator call record')
}

/**
 * Returns one argument list per call, in call order. Comparing with [[downloadPage]] therefore
 * proves one call with one argument, not just that some call matched.
 */
async function callsOf(page: Page, name: string): Promise<unknown[][]> {
  return (await calls(page)).filter((call) => call.name === name).map((call) => call.args)
}

/** Releases after the installed 1.0.4 (the seeded dev list keeps 1.0.2–1.0.4). */
function release(updateType: 0 | 1 | 2, platform = 'android') {
  // The tests rely on updateType this way: 0 shows a prompt that can be put off, 1 one that
  // cannot, and 2 fetches and installs the package with no dialog.
  return gateway.addAppVersion({
    version: '1.0.5',
    platform,
    isCurrent: true,
    updateType,
    url: '/site/#/download',
    wgtUrl: '/site/static/wgt/app-1.0.5.wgt',
  })
}

test.beforeEach(async () => {
  await gateway.reset()
})

// Releases, faults and the contact list set here must not reach the journeys that follow.
test.afterEach(async () => {
  await gateway.reset()
})

test('a forced release is asked for first at launch, with no way to put it off', async ({
  page,
}) => {
  // A member without a password: the home page would ask to create one, but the update comes first.
  const member = await signIn('13800000003', 'demo1234')
  // Only hasPassword is overridden; the rest of the signed-in record stays as the gateway returned
  // it.
  const storage = sessionStorageValues(
    { ...member, user_info: { ...member.user_info, hasPassword: false } },
    '13800000003',
  )
  await release(1)
  // The release list is held back until the rest of the launch has had its say.
  let listAsked: () => void = () => undefined
  // The promise constructors below run their callbacks at once and replace both placeholders, so
  // the real resolvers are in place before the route handler can run.
  let answerList: () => void = () => undefined
  const asked = new Promise<void>((resolve) => (listAsked = resolve))
  const answered = new Promise<void>((resolve) => (answerList = resolve))
  // The route must be registered before the app opens, or the launch request could pass through
  // without being held.
  await page.route('**/member/appversion/list*', async (route) => {
    listAsked()
    await answered
    await route.continue()
  })
  await openApp(page, { storage })

  // Launch waits for the decision: nothing of the later launch steps happens meanwhile.
  const dialog = page.locator('.modal-dialog')
  // Waiting for the request comes first: a quiet call record before that point could just mean
  // that launch had not yet reached the update check.
  await asked
  await callsSettled(page)
  expect(await callNames(page)).not.toContain('lockOrientation')
  answerList()

  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('版本需要更新')
  await expect(dialog).toContainText('新版本 v1.0.5')
  await expect(dialog.getByRole('button', { name: '稍后再说' })).toHaveCount(0)
  // The counterpart of the earlier check: the orientation lock was absent while the list was held,
  // and appears once it is answered, even though the prompt is still open.
  await expect.poll(() => callNames(page)).toContain('lockOrientation')
  await page.screenshot({ path: `${shots}/upgrade-forced.png` })

  await dialog.getByRole('button', { name: '立即更新' }).click()
  await expect.poll(() => callsOf(page, 'openURL')).toEqual([[downloadPage]])
  // Going to the download page does not dismiss a forced prompt, and the request to create a
  // password has not taken its place.
  await expect(dialog).toBeVisible()
  await expect(dialog).not.toContainText('创建密码')
})

test('a launch straight into a page other than home still shows the forced prompt, over every page', async ({
  page,
}) => {
  await release(1)
  await openApp(page, { hash: '/pages/setting/setting' })
  expect(await stackRoutes(page)).toEqual(['pages/home/home', 'pages/setting/setting'])
  const dialog = page.locator('.modal-dialog')
  await expect(dialog).toContainText('新版本 v1.0.5')
  await expect(dialog.getByRole('button', { name: '稍后再说' })).toHaveCount(0)
  await page.screenshot({ path: `${shots}/upgrade-forced-deep-link.png` })
  // The one dialog of the app: it stays while the member moves about, and is drawn once.
  await page.goBack()
  // The stack is polled because going back takes effect after goBack returns. The dialog is then
  // counted, as a second copy drawn per page would also be visible.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home'])
  await expect(dialog).toHaveCount(1)
  await expect(dialog).toBeVisible()
})

test('an in-place release downloads, installs and restarts the app', async ({ page }) => {
  await release(2)
  await openApp(page, { deviceConfig: { restart: 'record' } })
  await expect.poll(() => callNames(page)).toContain('restart')
  const names = await callNames(page)
  // indexOf gives -1 for a missing name, which would pass this comparison; the destructuring below
  // throws if there was no installPackage call, so both together prove the order.
  expect(names.indexOf('installPackage')).toBeLessThan(names.indexOf('restart'))
  const [[path]] = await callsOf(page, 'installPackage')
  expect(String(path)).toMatch(/^blob:/)
  expect(await callsOf(page, 'showLoading')).toEqual([[{ title: '更新中…', mask: true }]])
  expect(await callsOf(page, 'showToast')).toEqual([
    [{ title: '更新成功', icon: 'success', duration: 500, mask: true }],
  ])
  await expect(page.locator('.modal-dialog')).toHaveCount(0)
})

test.describe('a package that cannot be installed leaves the app running', () => {
  test('the installer refuses the package: no restart, no message', async ({ page }) => {
    await release(2)
    await openApp(page, { deviceConfig: { restart: 'record', installPackage: 'fail' } })
    await expect.poll(() => callNames(page)).toContain('installPackage')
    // Seeing installPackage only shows that the attempt began. The quiet wait gives a restart or a
    // toast time to be recorded before their absence is checked.
    await callsSettled(page)
    const names = await callNames(page)
    expect(names).toContain('installPackage')
    expect(names).not.toContain('restart')
    expect(names).not.toContain('showToast')
  })

  test('the download fails: nothing is installed', async ({ page }) => {
    await release(2)
    await gateway.fault({ pattern: '/site/static/wgt/', kind: 'http500' })
    await openApp(page, { deviceConfig: { restart: 'record' } })
    // hideLoading marks the point where the failed download has been dealt with; checking earlier
    // would find no install simply because the download was still running.
    await expect.poll(() => callNames(page)).toContain('hideLoading')
    await callsSettled(page)
    const names = await callNames(page)
    expect(names).not.toContain('installPackage')
    expect(names).not.toContain('restart')
  })
})

test('an optional release offers 稍后再说, which closes the prompt', async ({ page }) => {
  await release(0)
  await openApp(page)
  const dialog = page.locator('.modal-dialog')
  await expect(dialog).toContainText('新版本 v1.0.5')
  await dialog.getByRole('button', { name: '稍后再说' }).click()
  await expect(dialog).toHaveCount(0)
})

test('iOS runs no launch check, and 检查更新 with a newer release shows nothing', async ({
  page,
}) => {
  await release(1, 'ios')
  // Clears what was logged before the app opens, so the request lists below cover this launch
  // alone.
  await gateway.clearRequests()
  await openApp(page, { deviceConfig: { platform: 'ios' }, hash: '/pages/setting/about' })
  await expect.poll(() => stackRoutes(page)).toContain('pages/setting/about')
  // An empty list means something only after the launch requests have finished. The button then
  // causes exactly one request, which shows that the log would have caught a launch check.
  await gateway.requestsSettled()
  expect(await gateway.requestsTo('/member/appversion/list')).toEqual([])
  await page.getByRole('button', { name: '检查更新' }).click()
  await expect.poll(async () => await gateway.requestsTo('/member/appversion/list')).toHaveLength(1)
  await callsSettled(page)
  await expect(page.locator('.modal-dialog')).toHaveCount(0)
  expect(await callsOf(page, 'showToast')).toEqual([])
})
