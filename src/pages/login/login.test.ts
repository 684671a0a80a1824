/*
 * Drives the mounted login page through its inputs and buttons, from typing a number to the page
 * reached afterwards. A fake platform answers the requests and records toasts, loading titles and
 * storage, while a test navigator holds the page stack. Each test serves the routes it needs,
 * opens the page with openLogin and then reads those records. Fake timers move the countdown and
 * the time between taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, transportFailure, type FakePlatform } from '@/platform/fake'
import { pageContextKey } from '@/shell/pageContext'
import { installTestNavigator, type TestNavigator } from '@/shell/testing'
import { useUserStore } from '@/stores/user'
import {
  envelope,
  heldAnswer,
  loadingTitles,
  pathsOf,
  serve,
  stubSliderLayout,
  toastTitles,
  tokenBody,
} from '@/test/fakeService'
import Login from './login.vue'

/**
 * Created anew for each test: device in beforeEach, nav and mounted by openLogin. The cleanup
 * relies on every test opening the page.
 */
let device: FakePlatform
let nav: TestNavigator
let mounted: VueWrapper | null = null

function openLogin(from: string): VueWrapper {
  // The from address is encoded so that its own query stays part of the value.
  nav = installTestNavigator(`/pages/login/login?from=${encodeURIComponent(from)}`)
  const context = nav.topContext()!
  // The page context is provided by hand, as no shell surrounds the page here, and ready() is
  // called only once the page is mounted.
  const wrapper = mount(Login, {
    global: { provide: { [pageContextKey as symbol]: context } },
    attachTo: document.body,
  })
  context.ready()
  mounted = wrapper
  return wrapper
}

/**
 * The order matters: the phone number is input 0 on both forms, and the code is input 1 on the SMS
 * form.
 */
const inputs = (wrapper: VueWrapper) => wrapper.findAll('input')

async function typePhone(wrapper: VueWrapper, phone: string): Promise<void> {
  await inputs(wrapper)[0].setValue(phone)
}

/**
 * Drags 290 pixels to the right, from 10 to 300. Whether that reaches the end depends on the sizes
 * set by stubSliderLayout.
 */
async function passSlider(wrapper: VueWrapper): Promise<void> {
  const root = wrapper.find('.slider-validator')
  await root.trigger('pointerdown', { clientX: 10, pointerId: 1 })
  await root.trigger('pointermove', { clientX: 300, pointerId: 1 })
  await root.trigger('pointerup', { clientX: 300, pointerId: 1 })
}

async function tap(wrapper: VueWrapper, selector: string): Promise<void> {
  await wrapper.find(selector).trigger('click')
  // trigger waits only for the next DOM update; this lets the requests started by the tap settle
  // as well.
  await flushPromises()
}

const submit = '.global__system--button'

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // The platform and the Pinia must be in place before a page is mounted, since the page uses
  // both.
  device = createFakePlatform()
  setPlatform(device)
  stubSliderLayout()
})

afterEach(() => {
  mounted?.unmount()
  mounted = null
  nav.stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Pages are attached to the document body, so leftovers would remain for the next test.
  document.body.innerHTML = ''
})

describe('login page, SMS form', () => {
  it('an unregistered number silently gets a registration code; "登录" registers and returns', async () => {
    // The login code request is refused, which has to lead to the registration code request
    // without another tap.
    serve(device, {
      '/member/base/sendSmsCode/13912345678': () => envelope(1, '该手机号未注册'),
      '/member/base/sendSmsCodeOfRegist/13912345678': () => envelope(0, '验证码已发送'),
      '/member/memberinfo/regist': () => envelope(0, '注册成功', tokenBody(false)),
    })
    const wrapper = openLogin('/pages/shopdetail/shopdetail?id=7')
    await typePhone(wrapper, '13912345678')
    await passSlider(wrapper)
    await tap(wrapper, '.code')
    expect(pathsOf(device)).toEqual([
      '/member/base/sendSmsCode/13912345678',
      '/member/base/sendSmsCodeOfRegist/13912345678',
    ])
    // A single toast shows that the refusal stayed hidden and only the second request was
    // reported.
    expect(toastTitles(device)).toEqual(['短信发送成功，请输入验证码'])
    expect(useUserStore().statusCode).toBe(0)
    expect(wrapper.find('.code.has-been-sent').text()).toBe('已发送(60s)')

    await inputs(wrapper)[1].setValue('654321')
    await tap(wrapper, '.radio')
    vi.advanceTimersByTime(1000)
    await tap(wrapper, submit)
    const regist = device.http.requests.at(-1)!
    // Exact equality also proves that no password field is sent.
    expect(JSON.parse(regist.body as string)).toEqual({ mobile: '13912345678', code: '654321' })
    // The loading title is the sign-in one although a registration runs, so the member does not
    // notice the switch.
    expect(loadingTitles(device)).toEqual(['正在登录'])
    expect(toastTitles(device).at(-1)).toBe('注册成功')
    // The detail page has taken the place of the login page above the home page.
    expect(nav.urls()).toEqual(['/pages/home/home', '/pages/shopdetail/shopdetail?id=7'])
    // Storage holds JSON text, hence the inner quotes.
    expect(device.storageMap.get('phoneNumber')).toBe('"13912345678"')
  })

  it('asks for the slider first, and again after the number changed', async () => {
    serve(device, { '/member/base/sendSmsCode/13800000001': () => envelope(0) })
    const wrapper = openLogin('/pages/home/home')
    await typePhone(wrapper, '13800000001')
    await tap(wrapper, '.code')
    expect(toastTitles(device)).toEqual(['请先拖动滑块验证'])
    await passSlider(wrapper)
    // A new number makes the passed slider worthless, so it must return to its starting text.
    await typePhone(wrapper, '13800000002')
    expect(wrapper.find('.slider-validator').text()).toBe('拖动滑块验证')
    vi.advanceTimersByTime(1000)
    await tap(wrapper, '.code')
    expect(toastTitles(device)).toEqual(['请先拖动滑块验证', '请先拖动滑块验证'])
    // The route is served, yet neither tap may reach it.
    expect(device.http.requests).toEqual([])
  })

  it('signs in once with the code and switches to the tab it came from; a slow answer takes no second tap', async () => {
    // Holds the token answer back until release, so the second tap falls while the first request
    // is pending.
    const token = heldAnswer()
    serve(device, {
      '/member/base/sendSmsCode/13800000001': () => envelope(0, '验证码已发送'),
      '/auth/oauth/token': token.route,
    })
    const wrapper = openLogin('/pages/profile/profile')
    await typePhone(wrapper, '13800000001')
    await passSlider(wrapper)
    await tap(wrapper, '.code')
    await inputs(wrapper)[1].setValue('123456')
    await tap(wrapper, '.radio')
    vi.advanceTimersByTime(1000)
    await tap(wrapper, submit)
    // Three seconds pass so that the pending request itself, not a short gap between taps, has to
    // stop the second one.
    vi.advanceTimersByTime(3000)
    await tap(wrapper, submit)
    expect(pathsOf(device).filter((path) => path === '/auth/oauth/token')).toHaveLength(1)
    token.release(answer(tokenBody()))
    await flushPromises()
    expect(toastTitles(device).at(-1)).toBe('登录成功')
    // One hide matches the one sign-in; a second run would have added another.
    expect(device.callsOf('hideLoading')).toHaveLength(1)
    expect(nav.urls()).toEqual(['/pages/profile/profile'])
  })

  it.each([
    ['no code requested', '请发送验证码', false],
    ['agreement not ticked', '请勾选同意条款协议', true],
  ])('"登录" with %s answers %s and sends nothing', async (_case, message, send) => {
    serve(device, { '/member/base/sendSmsCode/13800000001': () => envelope(0) })
    const wrapper = openLogin('/pages/home/home')
    await typePhone(wrapper, '13800000001')
    // Each case meets one condition and omits the other: either a code is requested without the
    // agreement, or the agreement is ticked without a code.
    if (send) {
      await passSlider(wrapper)
      await tap(wrapper, '.code')
    } else {
      await tap(wrapper, '.radio')
    }
    await inputs(wrapper)[1].setValue('123456')
    vi.advanceTimersByTime(1000)
    await tap(wrapper, submit)
    expect(toastTitles(device).at(-1)).toBe(message)
    // The button is enabled in both cases, so it is the check after the tap that holds the request
    // back.
    expect(pathsOf(device)).not.toContain('/auth/oauth/token')
  })

  it('keeps "登录" disabled with a 5-digit code', async () => {
    const wrapper = openLogin('/pages/home/home')
    await typePhone(wrapper, '13800000001')
    await inputs(wrapper)[1].setValue('12345')
    // A present disabled attribute is defined even when its value is empty; it is undefined only
    // once removed.
    expect(wrapper.find(submit).attributes('disabled')).toBeDefined()
    await inputs(wrapper)[1].setValue('123456')
    expect(wrapper.find(submit).attributes('disabled')).toBeUndefined()
  })

  it('a failed code request keeps the countdown running; a phone change brings back the send button', async () => {
    serve(device, { '/member/base/sendSmsCode/13800000001': () => transportFailure() })
    const wrapper = openLogin('/pages/home/home')
    await typePhone(wrapper, '13800000001')
    await passSlider(wrapper)
    await tap(wrapper, '.code')
    expect(toastTitles(device)).toEqual(['短信发送失败，请重试'])
    vi.advanceTimersByTime(2000)
    await flushPromises()
    // The countdown started at 60 when the code was requested, and two seconds later it shows 58
    // despite the failure.
    expect(wrapper.find('.code.has-been-sent').text()).toBe('已发送(58s)')
    // Ten digits are not a valid number, so the send button comes back but stays dimmed.
    await typePhone(wrapper, '1380000000')
    expect(wrapper.find('.code').text()).toBe('发送验证码')
    expect(wrapper.find('.code').classes()).toContain('disabled')
  })
})

describe('login page, tabs and back', () => {
  it('switching tabs keeps the number and builds the form anew', async () => {
    const wrapper = openLogin('/pages/home/home')
    await typePhone(wrapper, '13800000001')
    await passSlider(wrapper)
    await tap(wrapper, '.login-tab .item:nth-child(2)')
    expect(wrapper.find('.login-tab .cur').text()).toBe('账号登录')
    // The number survives because it lives in the user store; the slider state belongs to the form
    // and is lost when that is rebuilt.
    expect((inputs(wrapper)[0].element as HTMLInputElement).value).toBe('13800000001')
    expect(wrapper.find('input[type=password]').exists()).toBe(true)
    await tap(wrapper, '.login-tab .item:nth-child(1)')
    expect(wrapper.find('.slider-validator').text()).toBe('拖动滑块验证')
  })

  it('the back icon forgets the number and goes to the home tab', async () => {
    const wrapper = openLogin('/pages/shopdetail/shopdetail?id=7')
    await typePhone(wrapper, '13800000001')
    await tap(wrapper, '.icon-back')
    expect(useUserStore().phoneNumber).toBe('')
    // The back icon ignores the from address: the detail page is not opened.
    expect(nav.urls()).toEqual(['/pages/home/home'])
  })
})

describe('login page, password form', () => {
  it('signs in with the password, logs nothing of it, and says why a refusal failed', async () => {
    // The spies keep the console quiet and record its calls for the search at the end.
    const logged = [
      vi.spyOn(console, 'error').mockImplementation(() => undefined),
      vi.spyOn(console, 'warn').mockImplementation(() => undefined),
      vi.spyOn(console, 'log').mockImplementation(() => undefined),
    ]
    // Counts the token requests to give three answers in turn: a transport failure, a refusal with
    // words, and a token.
    let attempt = 0
    serve(device, {
      '/auth/oauth/token': () => {
        attempt += 1
        if (attempt === 1) return transportFailure()
        if (attempt === 2) return envelope(1, '账号或密码错误')
        return answer(tokenBody())
      },
    })
    const wrapper = openLogin('/pages/shopdetail/shopdetail?id=3')
    await tap(wrapper, '.login-tab .item:nth-child(2)')
    await typePhone(wrapper, '13800000001')
    await wrapper.find('input[type=password]').setValue('s3cret-pw!')
    await tap(wrapper, '.radio')
    for (let i = 0; i < 3; i += 1) {
      vi.advanceTimersByTime(1000)
      await tap(wrapper, submit)
    }
    // The transport failure brings no words of its own, so the form's fallback appears; the
    // refusal shows the service's text.
    expect(toastTitles(device)).toEqual(['登录失败，请重试', '账号或密码错误', '登录成功'])
    expect(nav.top()).toBe('/pages/shopdetail/shopdetail?id=3')
    // The base lets URL parse an address that is only a path; a full address would ignore it.
    const query = new URL(device.http.requests[0].url, 'http://app.test').searchParams
    expect(query.get('grant_type')).toBe('password')
    // Joins console output, recorded device calls and storage into one text, so a single search
    // covers all three places.
    const everything = JSON.stringify([
      logged.map((spy) => spy.mock.calls),
      device.calls,
      [...device.storageMap.entries()],
    ])
    expect(everything).not.toContain('s3cret-pw!')
  })

  it('emptying the number empties the password; the link opens the registration page', async () => {
    const wrapper = openLogin('/pages/home/home')
    await tap(wrapper, '.login-tab .item:nth-child(2)')
    await typePhone(wrapper, '13800000001')
    await wrapper.find('input[type=password]').setValue('abcdefgh')
    // find returns the first match, the clear button of the number field. The password is emptied
    // by the form's watcher on the number, not by this button.
    await wrapper.find('.btn-clean').trigger('click')
    expect((wrapper.find('input[type=password]').element as HTMLInputElement).value).toBe('')
    await tap(wrapper, '.auth-form__link')
    expect(nav.top()).toBe('/pages/login/register')
  })
})
