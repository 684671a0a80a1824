/*
 * Drives the app in a browser through signing in by SMS code or password, registering, creating or
 * changing a password, and coming back to the page that needed the sign-in. A test opens the app
 * at a hash route, works on the top page layer, then checks the page stack, localStorage or the
 * requests the gateway logged. SMS codes are read from the gateway after the page has asked for
 * them. The gateway is shared state and is reset before each test. Three tests install the page
 * clock before opening the app, so that they can skip a debounce window between two taps.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openApp, sentRequests, shownText, stackRoutes, topLayer } from './support/app'
import { gateway, sessionStorageValues, signIn, signInBySms } from './support/gateway'

const shots = process.env.E2E_SHOTS ?? ''

async function shot(page: Page, name: string): Promise<void> {
  // Without E2E_SHOTS in the environment this does nothing, so calls can stay in the tests at no
  // cost.
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}

/** Drags the slider's knob to the far end: with the mouse, or as a finger would (touch pointer). */
async function dragSlider(page: Page, input: 'mouse' | 'touch' = 'mouse'): Promise<void> {
  const layer = topLayer(page)
  const slider = layer.locator('.slider-validator')
  await expect(slider).toBeVisible()
  // A page that has just been pushed is still sliding in: measure once it has come to rest.
  let last = ''
  // At rest means that two successive samples of the box serialise to the same JSON; each round
  // keeps its sample for the next one to compare with. Two null boxes would match as well, which
  // is why both boxes are checked again before they are used.
  await expect
    .poll(async () => {
      const now = JSON.stringify(await slider.boundingBox())
      const still = now === last
      last = now
      return still
    })
    .toBe(true)
  const knob = await layer.locator('.btn-track').boundingBox()
  const pathway = await slider.boundingBox()
  if (!knob || !pathway) throw new Error('slider not laid out')
  // The drag runs level from the knob's centre to the slider's right edge. With a slider at x 20,
  // 300 wide, and a knob at x 20, 40 wide, start is 40 and end is 320: a pull of 280, more than
  // the 260 the knob can travel inside the slider.
  const y = knob.y + knob.height / 2
  const start = knob.x + knob.width / 2
  const end = pathway.x + pathway.width
  if (input === 'mouse') {
    await page.mouse.move(start, y)
    await page.mouse.down()
    // The steps make Playwright send intermediate mouse moves; without them the pointer would jump
    // to the end in one move.
    await page.mouse.move(end, y, { steps: 12 })
    await page.mouse.up()
  } else {
    // One pointerId ties the events together as a single finger. They are dispatched on the slider
    // itself, so its own listeners and, by bubbling, those of its ancestors see them, but a
    // listener on the knob would not.
    const touch = { pointerId: 7, pointerType: 'touch', isPrimary: true, bubbles: true }
    await slider.dispatchEvent('pointerdown', { ...touch, clientX: start, clientY: y })
    for (let x = start; x <= end; x += 40)
      await slider.dispatchEvent('pointermove', { ...touch, clientX: x, clientY: y })
    // The loop stops at the last multiple of 40 px that still fits: from 40 to 330 it ends at 320.
    // This move covers the rest, so the release happens exactly at the far end.
    await slider.dispatchEvent('pointermove', { ...touch, clientX: end, clientY: y })
    await slider.dispatchEvent('pointerup', { ...touch, clientX: end, clientY: y })
  }
  // Both kinds of input end in this check, so a caller can go straight on to the steps that need a
  // passed slider.
  await expect(slider).toContainText('验证通过')
}

/**
 * Exact matching keeps a longer placeholder that merely contains the text from matching too.
 */
const field = (layer: Locator, placeholder: string) =>
  layer.getByPlaceholder(placeholder, { exact: true })

/** Collects everything the page writes to its console. */
function consoleOf(page: Page): string[] {
  const lines: string[] = []
  // Lines are gathered from this call on, into the array the caller already holds. Call it before
  // openApp, or what the page logs while loading is missed.
  page.on('console', (message) => lines.push(message.text()))
  return lines
}

test.beforeEach(async () => {
  // Tests here register numbers and change passwords, while others count on 13800000001 still
  // signing in with demo1234 and on request counts that start at zero.
  await gateway.reset()
})

test('a signed-out member is sent to login, signs in by SMS code and comes back', async ({
  page,
}) => {
  const phone = '13800000002'
  await openApp(page, { hash: '/pages/verified/verified' })
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home', 'pages/login/login'])
  // The page that was asked for travels in the login URL, encoded, and is where the sign-in has to
  // lead at the end.
  expect(page.url()).toContain(`from=${encodeURIComponent('/pages/verified/verified')}`)
  const layer = topLayer(page)
  await expect(layer.locator('.login-tab .cur')).toHaveText('手机号登录')
  await shot(page, 'login-sms')

  await field(layer, '请输入手机号码').fill(phone)
  // Asking for a code before the slider has passed gives a hint instead of a code. The same
  // control works after the drag, so the order of these steps is the point.
  await layer.getByText('发送验证码').click()
  await expect(shownText(page, '请先拖动滑块验证')).toBeVisible()
  await dragSlider(page, 'touch')
  await layer.getByText('发送验证码').click()
  // The countdown may already have ticked once when the text is read, hence 60 or 59.
  await expect(layer.locator('.code.has-been-sent')).toHaveText(/已发送\((60|59)s\)/)
  const code = await gateway.smsCode(phone)
  await field(layer, '请输入验证码').fill(code)
  await layer.locator('.radio').click()
  await shot(page, 'login-sms-filled')
  await layer.getByRole('button', { name: '登录' }).click()

  // The login page must be gone from the stack, not lie beneath the page the member came for;
  // otherwise going back would lead to login again.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home', 'pages/verified/verified'])
  await expect(shownText(page, '登录成功')).toBeVisible()
  const stored = await page.evaluate(() => localStorage.getItem('phoneNumber'))
  // The stored value is JSON, so the number is compared with its surrounding quotes.
  expect(stored).toBe(JSON.stringify(phone))
  const [token] = await gateway.requestsTo('/auth/oauth/token')
  // The gateway's log shows the code masked, so this proves that a code was sent, not which one.
  // Further query fields are allowed.
  expect(token.query).toMatchObject({ grant_type: 'app', mobile: phone, code: '***' })
})

test('password sign-in from the activity detail page returns there with its query; a slow answer signs in once', async ({
  page,
}) => {
  const password = 'demo1234'
  const logged = consoleOf(page)
  // Keeps the first sign-in unanswered for 2.5 s, which leaves time for the second tap. The fault
  // applies once, so a wrongly sent second request would not be held back and would show in the
  // counts below.
  await gateway.fault({ pattern: '/auth/oauth/token', kind: 'delay', ms: 2500, once: true })
  // Debounce windows pass on the page clock, not in real time.
  await page.clock.install()
  // The target has a query of its own. Encoding it keeps "?id=4" inside the value of from.
  const from = encodeURIComponent('/pages/shopdetail/shopdetail?id=4')
  await openApp(page, { hash: `/pages/login/login?from=${from}` })
  const layer = topLayer(page)
  await layer.getByText('账号登录').click()
  await field(layer, '请输入手机号码').fill('13800000001')
  await field(layer, '请输入密码').fill(password)
  await layer.locator('.radio').click()
  await shot(page, 'login-password')
  // Recording has to start before the first tap, or that request would be missing from the count.
  const sent = sentRequests(page, '/auth/oauth/token')
  const submit = layer.getByRole('button', { name: '登录' })
  await submit.click()
  // A second tap after the debounce window, while the first sign-in is still on its way. The
  // loading mask would catch a real one: the tap goes to the button so that its guard is tried.
  await expect(shownText(page, '正在登录')).toBeVisible()
  // 1200 ms on the page clock takes the page past the debounce, so what has to stop the second tap
  // is the guard for a sign-in under way.
  await page.clock.fastForward(1200)
  await submit.dispatchEvent('click')

  await expect
    .poll(() => stackRoutes(page), { timeout: 15_000 })
    .toEqual(['pages/home/home', 'pages/shopdetail/shopdetail'])
  expect(page.url()).toContain('/pages/shopdetail/shopdetail?id=4')
  // Counted twice: as the page sent the requests, and as the gateway received them.
  expect(sent).toHaveLength(1)
  expect(await gateway.requestsTo('/auth/oauth/token')).toHaveLength(1)
  // The password must not leak into the address or the console at any point of the journey.
  expect(page.url()).not.toContain(password)
  expect(logged.join('\n')).not.toContain(password)
})

test('a new number registers on the registration page and lands on the home tab', async ({
  page,
}) => {
  const phone = '13912345678'
  // Debounce windows pass on the page clock, not in real time.
  await page.clock.install()
  await openApp(page, { hash: '/pages/login/login?from=%2Fpages%2Fhome%2Fhome' })
  await topLayer(page).getByText('账号登录').click()
  await topLayer(page).getByText('点击注册账号').click()
  await expect.poll(() => stackRoutes(page)).toContain('pages/login/register')
  const layer = topLayer(page)
  await field(layer, '请输入手机号码').fill(phone)
  await layer.getByText('发送验证码').click()
  await expect(layer.locator('.code.has-been-sent')).toBeVisible()
  await field(layer, '请输入验证码').fill(await gateway.smsCode(phone))
  await field(layer, '请输入密码').fill('newpass1')
  // Seven characters, and different from the first field: the length message is the one expected.
  // With the eight characters of "newpass1" in both fields the form goes through.
  await field(layer, '请再次输入密码').fill('newpass')
  await layer.locator('.radio').click()
  await shot(page, 'register')
  await layer.getByRole('button', { name: '注册' }).click()
  await expect(shownText(page, '密码必须大于 8 位')).toBeVisible()
  await field(layer, '请再次输入密码').fill('newpass1')
  // The refused tap has opened a debounce window; without this jump the second tap on the same
  // button could be dropped.
  await page.clock.fastForward(1100)
  await layer.getByRole('button', { name: '注册' }).click()

  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home'])
  await expect(shownText(page, '注册成功')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('phoneNumber'))).toBe(JSON.stringify(phone))
  // A fresh sign-in outside the page proves that the gateway stored the password, not just that
  // the page reported success.
  const token = await signIn(phone, 'newpass1')
  expect(token.user_info.hasPassword).toBe(true)
})

test('an unregistered number signing in by SMS code is registered on the way', async ({ page }) => {
  const phone = '13712345678'
  await openApp(page, { hash: '/pages/login/login?from=%2Fpages%2Fprofile%2Fprofile' })
  const layer = topLayer(page)
  await field(layer, '请输入手机号码').fill(phone)
  await dragSlider(page)
  await layer.getByText('发送验证码').click()
  await expect(layer.locator('.code.has-been-sent')).toBeVisible()
  // The registration code is asked for right after the refused login code.
  await expect
    .poll(async () => (await gateway.smsRecord(phone).catch(() => null))?.purpose)
    .toBe('register')
  // Read only once the record's purpose is "register": an earlier read could fail or pick up a
  // code meant for login. While there is no record, the catch turns the rejection into null and
  // the poll goes on.
  await field(layer, '请输入验证码').fill(await gateway.smsCode(phone))
  await layer.locator('.radio').click()
  await layer.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/profile/profile'])
  // The registration request alone signs the member in; no token request may follow it.
  expect(await gateway.requestsTo('/member/memberinfo/regist')).toHaveLength(1)
  expect(await gateway.requestsTo('/auth/oauth/token')).toHaveLength(0)
})

test('a member without a password creates one from the home prompt and signs in with it', async ({
  page,
}) => {
  const phone = '13800000002'
  const password = 'fresh-pass-9'
  const logged = consoleOf(page)
  // The sign-in is done through the gateway and put into storage, so the app starts signed in and
  // the prompt appears without a visit to the login page.
  await openApp(page, { storage: sessionStorageValues(await signInBySms(phone), phone) })
  const dialog = page.locator('.modal-dialog')
  await expect(dialog).toContainText('请前往创建密码')
  await dialog.getByText('立即前往').click()
  await expect.poll(() => stackRoutes(page)).toContain('pages/setting/password')
  const layer = topLayer(page)
  await expect(layer.locator('.text-container')).toHaveText('创建登录密码')
  await expect(layer).toContainText(phone)
  // Creating a first password asks for no SMS code, unlike changing one; the slider is enough.
  await expect(field(layer, '请输入验证码')).toHaveCount(0)
  await field(layer, '请输入密码').fill(password)
  await field(layer, '请再次输入密码').fill(password)
  await dragSlider(page)
  await shot(page, 'password-create')
  await layer.getByRole('button', { name: '修改密码' }).click()

  await expect(shownText(page, '密码创建成功')).toBeVisible()
  await expect(shownText(page, '请重新登录')).toBeVisible()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home', 'pages/login/login'])
  await expect(dialog).toHaveCount(0)
  // A new password ends the old sign-in: every key except cid has to be gone from storage.
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((key) => key !== 'cid'))
  expect(keys).toEqual([])
  const [change] = await gateway.requestsTo('/member/memberinfo/updatePwd')
  // An exact match, so the request may carry these two fields and nothing else.
  expect(change.body).toEqual({ password: '***', confirmPassword: '***' })

  const login = topLayer(page)
  await login.getByText('账号登录').click()
  await field(login, '请输入手机号码').fill(phone)
  await field(login, '请输入密码').fill(password)
  await login.locator('.radio').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home'])
  // After the new sign-in the flag is stored as the text "true"; the member counts as having a
  // password from here on.
  expect(await page.evaluate(() => localStorage.getItem('hasPassword'))).toBe('true')
  expect(logged.join('\n')).not.toContain(password)
})

test('a member changes the password with an SMS code and signs in with the new one', async ({
  page,
}) => {
  const phone = '13800000001'
  const password = 'changed-pw-7'
  // Taken with the old password before anything changes. Its user id is compared at the end to
  // show that the new password opens the same account.
  const token = await signIn(phone, 'demo1234')
  // Debounce windows pass on the page clock, not in real time.
  await page.clock.install()
  await openApp(page, {
    hash: '/pages/setting/password?type=1',
    storage: sessionStorageValues(token, phone),
  })
  const layer = topLayer(page)
  await expect(layer.locator('.text-container')).toHaveText('修改登录密码')
  await field(layer, '请输入密码').fill(password)
  await field(layer, '请再次输入密码').fill(password)
  await dragSlider(page)
  // A code typed in without one having been requested is refused with a hint to send it first. The
  // real code replaces it below.
  await field(layer, '请输入验证码').fill('123456')
  await layer.getByRole('button', { name: '修改密码' }).click()
  await expect(shownText(page, '请发送验证码')).toBeVisible()
  await layer.getByText('发送验证码').click()
  await expect(layer.locator('.code.has-been-sent')).toBeVisible()
  await field(layer, '请输入验证码').fill(await gateway.smsCode(phone))
  await shot(page, 'password-change')
  await page.clock.fastForward(1100)
  await layer.getByRole('button', { name: '修改密码' }).click()

  await expect(shownText(page, '密码修改成功')).toBeVisible()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home', 'pages/login/login'])
  expect((await signIn(phone, password)).user_info.id).toBe(token.user_info.id)
  // The old password has to stop working, not just the new one start.
  await expect(signIn(phone, 'demo1234')).rejects.toThrow()
})

test('a sign-in that ran out on a page with a query returns to that page in its mode', async ({
  page,
}) => {
  const phone = '13800000001'
  const storage = sessionStorageValues(await signIn(phone, 'demo1234'), phone)
  // The password page in its "change" mode, with a sign-in that has run out.
  await openApp(page, {
    hash: '/pages/setting/password?type=1',
    storage: { ...storage, expiresTime: Date.now() - 1000 },
  })
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home', 'pages/login/login'])
  const layer = topLayer(page)
  await layer.getByText('账号登录').click()
  await field(layer, '请输入手机号码').fill(phone)
  await field(layer, '请输入密码').fill('demo1234')
  await layer.locator('.radio').click()
  await layer.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home', 'pages/setting/password'])
  // The query must survive the detour through login, since type=1 is what puts the password page
  // into its change mode.
  expect(page.url()).toContain('/pages/setting/password?type=1')
})

test('login opened from the profile tab: back returns to the tab', async ({ page }) => {
  await openApp(page, { hash: '/pages/profile/profile' })
  await topLayer(page).getByRole('button', { name: '我的订单' }).click()
  // Here the tab itself is the bottom of the stack, with no home page beneath it, so going back
  // must reveal the tab.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/profile/profile', 'pages/login/login'])
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/profile/profile'])
  await expect(topLayer(page).getByRole('button', { name: '我的订单' })).toBeVisible()
})

test('a member without a password who signs in is asked to create one on the home tab', async ({
  page,
}) => {
  const phone = '13800000002'
  // No from is given, so the sign-in has to end on the home page.
  await openApp(page, { hash: '/pages/login/login' })
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home', 'pages/login/login'])
  const layer = topLayer(page)
  await field(layer, '请输入手机号码').fill(phone)
  await dragSlider(page, 'touch')
  await layer.getByText('发送验证码').click()
  await expect(layer.locator('.code.has-been-sent')).toBeVisible()
  await field(layer, '请输入验证码').fill(await gateway.smsCode(phone))
  await layer.locator('.radio').click()
  await layer.getByRole('button', { name: '登录' }).click()
  // The home page was built signed out; its next show asks.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home'])
  await expect(page.locator('.modal-dialog')).toContainText('请前往创建密码')
})
