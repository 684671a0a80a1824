/*
 * Mounts the password page on a fake device and test navigator, then drives it through its inputs,
 * slider and buttons. A test opens the page first, since that creates the device on which serve
 * then installs the answers. Results are read from the device's recorded requests, toasts and
 * storage. Time is faked, so delays pass when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createFakePlatform, transportFailure, type FakePlatform } from '@/platform/fake'
import { pageContextKey } from '@/shell/pageContext'
import { installTestNavigator, type TestNavigator } from '@/shell/testing'
import { useModalStore } from '@/stores/modal'
import {
  envelope,
  loadingTitles,
  pathsOf,
  serve,
  stubSliderLayout,
  toastTitles,
} from '@/test/fakeService'
import Password from './password.vue'

let device: FakePlatform
let nav: TestNavigator
let wrapper: VueWrapper | null = null

const phone = '13800000002'

/**
 * Storage of a signed-in member, with values as JSON text because that is how storage holds them.
 * The expiry defaults to one minute ahead of the fake clock; a past time gives an expired session.
 */
function signedIn(expiresTime = Date.now() + 60_000): Record<string, string> {
  return {
    token: JSON.stringify('Bearer abcdefghijklmnopqrstuvwxyz012345'),
    expiresTime: JSON.stringify(expiresTime),
    phoneNumber: JSON.stringify(phone),
    hasPassword: 'false',
    cid: JSON.stringify('push-7'),
    userDetailInfo: JSON.stringify({ id: 2 }),
  }
}

/**
 * The device and navigator must be in place before mounting, because the page uses both during
 * setup. ready() comes after the mount, once the page has had the chance to register its lifecycle
 * hooks; the flush lets its first promises settle.
 */
async function open(type: string, storage = signedIn()): Promise<VueWrapper> {
  device = createFakePlatform({ storage })
  setPlatform(device)
  nav = installTestNavigator(`/pages/setting/password?type=${type}`)
  const context = nav.topContext()!
  wrapper = mount(Password, { global: { provide: { [pageContextKey as symbol]: context } } })
  context.ready()
  await flushPromises()
  return wrapper
}

async function tap(page: VueWrapper, selector: string): Promise<void> {
  // The fake clock stands still by itself, so a second is added to keep successive taps apart in
  // time.
  vi.advanceTimersByTime(1000)
  await page.find(selector).trigger('click')
  await flushPromises()
}

async function passSlider(page: VueWrapper): Promise<void> {
  // A drag of 290 pixels, from 10 to 300, measured against the slider layout stubbed in
  // beforeEach.
  const root = page.find('.slider-validator')
  await root.trigger('pointerdown', { clientX: 10, pointerId: 1 })
  await root.trigger('pointermove', { clientX: 300, pointerId: 1 })
  await root.trigger('pointerup', { clientX: 300, pointerId: 1 })
}

async function passwords(page: VueWrapper, password: string, confirmation = password) {
  const [first, second] = page.findAll('input[type=password]')
  await first.setValue(password)
  await second.setValue(confirmation)
}

/**
 * Takes the newest request, since a code request may have gone out before the password one.
 */
const sentBody = () => JSON.parse(device.http.requests.at(-1)!.body as string) as unknown

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  stubSliderLayout()
})

afterEach(() => {
  // Unmounting comes first, while the navigator and fake timers the page was using are still in
  // place.
  wrapper?.unmount()
  wrapper = null
  nav.stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('password page', () => {
  it.each(['0', '1'])('type %s: both fields ask for a new password', async (type) => {
    const page = await open(type)
    const fields = page.findAll('input[type=password]')
    expect(fields.map((field) => field.attributes('autocomplete'))).toEqual([
      'new-password',
      'new-password',
    ])
  })

  it('creates a password without a code, then signs the member out and sends them to login', async () => {
    const page = await open('0')
    const modal = useModalStore()
    const postpone = vi.fn()
    // Stands for the dialog that may be open over the page; a successful submission has to close
    // it and run its cancel action once.
    modal.show({ title: '创建密码', cancel: postpone, showCancel: true })
    serve(device, { '/member/memberinfo/updatePwd': () => envelope(0, 'success', '密码创建成功') })
    expect(page.find('.text-container').text()).toBe('创建登录密码')
    expect(page.text()).toContain(phone)
    expect(page.find('input[inputmode=numeric]').exists()).toBe(false)

    await passwords(page, 'abcdefgh')
    await tap(page, '.global__system--button')
    // Without the slider the tap ends in a toast; the path list below confirms that no request
    // left for it.
    expect(toastTitles(device)).toEqual(['请先拖动滑块验证'])
    await passSlider(page)
    await tap(page, '.global__system--button')
    expect(loadingTitles(device)).toEqual(['修改'])
    // The logout request follows the update, so the token is still there to authorise the update.
    expect(pathsOf(device)).toEqual(['/member/memberinfo/updatePwd', '/auth/token/logout'])
    expect(device.http.requests[0].headers?.Authorization).toBe(
      'Bearer abcdefghijklmnopqrstuvwxyz012345',
    )
    expect(JSON.parse(device.http.requests[0].body as string)).toEqual({
      password: 'abcdefgh',
      confirmPassword: 'abcdefgh',
    })
    expect(postpone).toHaveBeenCalledOnce()
    expect(modal.isShow).toBe(false)
    expect(toastTitles(device).at(-1)).toBe('密码创建成功')
    // Signing out clears the token and member data but keeps cid.
    expect([...device.storageMap.keys()]).toEqual(['cid'])

    // The success text is still the newest toast until the clock moves on; after 300 ms the prompt
    // to sign in again has followed it.
    vi.advanceTimersByTime(300)
    expect(toastTitles(device).at(-1)).toBe('请重新登录')
    expect(nav.top()).toBe(`/pages/login/login?from=${encodeURIComponent('/pages/home/home')}`)
  })

  it('a change needs a requested code: "请发送验证码" first, then the code goes along', async () => {
    const page = await open('1')
    serve(device, {
      [`/member/base/sendSmsCode/${phone}`]: () => envelope(0),
      '/member/memberinfo/updatePwd': () => envelope(1, '验证码错误'),
    })
    expect(page.find('.text-container').text()).toBe('修改登录密码')
    await passwords(page, 'abcdefgh')
    await passSlider(page)
    const codeField = page.find('input[inputmode=numeric]')
    // A typed code is not enough: with no code requested, codeSent is false and the submission
    // stops there.
    await codeField.setValue('123456')
    await tap(page, '.global__system--button')
    expect(toastTitles(device)).toEqual(['请发送验证码'])

    await tap(page, '.code')
    expect(toastTitles(device).at(-1)).toBe('短信发送成功，请输入验证码')
    expect(page.find('.code').text()).toBe('已发送(60s)')
    await codeField.setValue('654321')
    await tap(page, '.global__system--button')
    expect(sentBody()).toEqual({
      password: 'abcdefgh',
      confirmPassword: 'abcdefgh',
      code: '654321',
    })
    // Envelope code 1 is a refusal: its message is shown, the session stays, and the typed code is
    // kept for correction.
    expect(toastTitles(device).at(-1)).toBe('验证码错误')
    expect(device.storageMap.has('token')).toBe(true)
    expect((codeField.element as HTMLInputElement).value).toBe('654321')
  })

  it('asks for the slider before a code; a failed code request shows "重新发送" at once', async () => {
    const page = await open('1')
    serve(device, { [`/member/base/sendSmsCode/${phone}`]: () => transportFailure() })
    await tap(page, '.code')
    expect(toastTitles(device)).toEqual(['请先拖动滑块验证'])
    await passSlider(page)
    await tap(page, '.code')
    expect(toastTitles(device).at(-1)).toBe('短信发送失败，请重试')
    // A failed request starts no 60-second wait, so the button offers the resend straight away.
    expect(page.find('.code').text()).toBe('重新发送')
  })

  it('without an answer says "网络异常，请重试" and keeps the member signed in', async () => {
    const page = await open('0')
    serve(device, { '/member/memberinfo/updatePwd': () => transportFailure('timeout') })
    await passwords(page, 'abcdefgh')
    await passSlider(page)
    await tap(page, '.global__system--button')
    expect(toastTitles(device)).toEqual(['网络异常，请重试'])
    expect(device.callsOf('hideLoading')).toHaveLength(1)
    expect(device.storageMap.has('token')).toBe(true)
    // The second tap reaches the service again, which shows that a failed submission does not
    // leave the button locked.
    await tap(page, '.global__system--button')
    expect(pathsOf(device)).toEqual([
      '/member/memberinfo/updatePwd',
      '/member/memberinfo/updatePwd',
    ])
  })

  it('gives way to the login page at once when the sign-in has expired', async () => {
    // Expired by one millisecond. The password page is replaced rather than covered, so the stack
    // holds home and login, and the login address carries the page with its type as the way back.
    await open('1', signedIn(Date.now() - 1))
    expect(nav.urls()).toEqual([
      '/pages/home/home',
      `/pages/login/login?from=${encodeURIComponent('/pages/setting/password?type=1')}`,
    ])
  })
})
