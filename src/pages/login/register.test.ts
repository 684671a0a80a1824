/*
 * Mounts the registration page on a fake device and drives it as a member would: type, tap, then
 * read back toasts, requests, the store and the page stack. A new Pinia, device and navigator are
 * built before each test, so nothing recorded or stored carries over. Time is faked and moves when
 * a test advances it, which makes the resend countdown and the gaps between taps exact. Tests that
 * expect requests first tell the device what to serve.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { pageContextKey } from '@/shell/pageContext'
import { installTestNavigator, type TestNavigator } from '@/shell/testing'
import { useUserStore } from '@/stores/user'
import {
  envelope,
  heldAnswer,
  loadingTitles,
  pathsOf,
  serve,
  toastTitles,
  tokenBody,
} from '@/test/fakeService'
import Register from './register.vue'

let device: FakePlatform
let nav: TestNavigator
let wrapper: VueWrapper

const phone = '13912345678'
/**
 * Order matters here: phone, code, password, confirmation. The checkbox is filtered out so it
 * cannot shift these positions, and the query runs afresh on each call to reflect the current DOM.
 */
const fields = () => wrapper.findAll('input:not([type="checkbox"])')
const submitButton = () => wrapper.find('.global__system--button')

async function tap(selector: string): Promise<void> {
  await wrapper.find(selector).trigger('click')
  await flushPromises()
}

/**
 * Skips the phone field, which tests set themselves. Leaving out the third argument repeats the
 * password, so a mismatch or an empty confirmation has to be passed explicitly.
 */
async function fill(code: string, password: string, confirmation = password): Promise<void> {
  const [, codeField, passwordField, confirmField] = fields()
  await codeField.setValue(code)
  await passwordField.setValue(password)
  await confirmField.setValue(confirmation)
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  device = createFakePlatform()
  setPlatform(device)
  nav = installTestNavigator('/pages/login/login', '/pages/login/register')
  // Mounted last, because the page needs the active Pinia, the platform and the context of the
  // navigator's top page, which is provided by hand as no shell surrounds the component.
  wrapper = mount(Register, {
    global: { provide: { [pageContextKey as symbol]: nav.topContext()! } },
    attachTo: document.body,
  })
})

afterEach(() => {
  // Unmounting comes first so that the page's own cleanup still runs against the fake timers and
  // the test navigator.
  wrapper.unmount()
  nav.stop()
  vi.useRealTimers()
})

describe('registration page', () => {
  it('its two password fields ask for a new password', () => {
    const passwords = wrapper.findAll('input[type=password]')
    expect(passwords.map((field) => field.attributes('autocomplete'))).toEqual([
      'new-password',
      'new-password',
    ])
  })

  it('registers with code and passwords (8 characters pass, 7 do not) and switches to home', async () => {
    // The answer stays open until `release`, which lets the second tap below land while the
    // registration is still in flight.
    const regist = heldAnswer()
    serve(device, {
      [`/member/base/sendSmsCodeOfRegist/${phone}`]: () => envelope(0, '验证码已发送'),
      '/member/memberinfo/regist': regist.route,
    })
    await fields()[0].setValue(phone)
    await tap('.code')
    expect(toastTitles(device)).toEqual(['短信发送成功，请输入验证码'])
    expect(useUserStore().statusCode).toBe(0)
    await tap('.radio')

    // Seven characters stop at the length check. The eight characters of the next attempt get past
    // it and fail on the differing confirmation instead.
    await fill('246810', 'abcdefg')
    vi.advanceTimersByTime(1000)
    await tap('.global__system--button')
    expect(toastTitles(device).at(-1)).toBe('密码必须大于 8 位')

    await fill('246810', 'abcdefgh', 'abcdefgi')
    vi.advanceTimersByTime(1000)
    await tap('.global__system--button')
    expect(toastTitles(device).at(-1)).toBe('两次密码不一致，请重新输入')

    await fill('246810', 'abcdefgh')
    // The taps are a second apart and the answer is still held, so the single request counted
    // below comes from the pending registration, not from two clicks at one instant.
    for (let i = 0; i < 2; i += 1) {
      vi.advanceTimersByTime(1000)
      await tap('.global__system--button')
    }
    expect(pathsOf(device).filter((path) => path === '/member/memberinfo/regist')).toHaveLength(1)
    expect(loadingTitles(device)).toEqual(['正在注册'])
    expect(JSON.parse(device.http.requests.at(-1)!.body as string)).toEqual({
      mobile: phone,
      code: '246810',
      password: 'abcdefgh',
      confirmPassword: 'abcdefgh',
    })
    regist.release(envelope(0, '注册成功', tokenBody()))
    await flushPromises()
    expect(toastTitles(device).at(-1)).toBe('注册成功')
    expect(nav.urls()).toEqual(['/pages/home/home'])
  })

  it('a refused code shows "重新发送" at once; the resend empties the code and counts from 60', async () => {
    let sends = 0
    serve(device, {
      [`/member/base/sendSmsCodeOfRegist/${phone}`]: () =>
        ++sends === 1 ? envelope(1, '验证码发送过于频繁，请30秒后再试') : envelope(0),
    })
    await fields()[0].setValue(phone)
    await tap('.code')
    expect(toastTitles(device)).toEqual(['验证码发送过于频繁，请30秒后再试'])
    expect(wrapper.find('.code').text()).toBe('重新发送')
    // Something must be in the code field for the resend to clear.
    await fields()[1].setValue('111')
    vi.advanceTimersByTime(1000)
    await tap('.code')
    expect(wrapper.find('.code').text()).toBe('已发送(60s)')
    expect((fields()[1].element as HTMLInputElement).value).toBe('')
  })

  it('"注册" stays disabled until the number is valid, the code has 6 digits and both passwords are there', async () => {
    await fields()[0].setValue(phone)
    await fill('12345', 'abcdefgh')
    expect(submitButton().attributes('disabled')).toBeDefined()
    // An explicit empty string does not trigger the default parameter, so the confirmation really
    // is blank here while the code is complete.
    await fill('123456', 'abcdefgh', '')
    expect(submitButton().attributes('disabled')).toBeDefined()
    await fill('123456', 'abcdefgh')
    expect(submitButton().attributes('disabled')).toBeUndefined()
  })

  it('emptying the number empties both passwords; the back icon forgets it and pops the page', async () => {
    await fields()[0].setValue(phone)
    await fill('123456', 'abcdefgh')
    await fields()[0].setValue('')
    expect(fields().map((field) => (field.element as HTMLInputElement).value)).toEqual([
      '',
      '',
      '',
      '',
    ])
    // Typed again because the step above emptied it; otherwise an empty number in the store would
    // prove nothing about the back icon.
    await fields()[0].setValue(phone)
    await tap('.icon-back')
    expect(useUserStore().phoneNumber).toBe('')
    expect(nav.urls()).toEqual(['/pages/home/home', '/pages/login/login'])
  })
})
