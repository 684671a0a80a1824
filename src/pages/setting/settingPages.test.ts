/*
 * Exercises the settings, account security, contact and about pages, and the permission area,
 * against a fake device. Before each test a device, store and navigator are set up; a test that
 * needs other answers calls phone again before opening its page. Outcomes are read from the
 * rendered rows, the page stack and what the device recorded. Session data lives in the device's
 * storage, so signIn has to follow the last call of phone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import type { Navigator } from '@/shell/navigator'
import { getCurrentPages } from '@/shell/pages'
import { createTestPage, installTestNavigator, type TestNavigator } from '@/shell/testing'
import { useModalStore } from '@/stores/modal'
import about from './about.vue'
import contact from './contact.vue'
import safe from './safe.vue'
import setting from './setting.vue'
import SystemArea from './components/SystemArea/SystemArea.vue'
import { signIn } from '@/test/session'

let fake: FakePlatform
let navigator: Navigator
let testNavigator: TestNavigator

/**
 * Installs a new device whose handler supplies the body of every answer. By default that is a
 * successful envelope without data, so a page finds no record to show.
 */
function phone(handler: (request: HttpRequest) => unknown = () => ({ code: 0, data: null })) {
  fake = createFakePlatform({ appVersion: '1.0.3', channel: 'dev' })
  fake.http.respond((request) => answer(handler(request)))
  setPlatform(fake)
}

const session = { token: 'Bearer t-1', cid: 'cid-9', userDetailInfo: { id: 1 } }

/**
 * The route is pushed first so that the page is on top of the stack when it mounts, and
 * page.open() follows once its hooks are registered. Teleport is stubbed to keep dialogs inside
 * the wrapper, where find can reach them.
 */
function open(component: Component, route = '/pages/setting/setting') {
  navigator.push(route)
  const page = createTestPage()
  const wrapper = mount(component, {
    global: { provide: page.provide, stubs: { Teleport: true } },
    attachTo: document.body,
  })
  page.open()
  return { wrapper, page }
}

const routes = () => getCurrentPages().map((entry) => entry.route)

function rowText(wrapper: ReturnType<typeof mount>, label: string): string {
  const row = wrapper.findAll('.setting-row').find((item) => item.text().startsWith(label))
  // A missing row gives an empty text, so the caller's toContain fails on the text instead of
  // throwing here.
  return row?.text() ?? ''
}

beforeEach(() => {
  setActivePinia(createPinia())
  phone()
  testNavigator = installTestNavigator()
  navigator = testNavigator.navigator
})

afterEach(() => {
  testNavigator.stop()
  // The wrappers are attached to the body and not unmounted by the tests, so their markup is
  // cleared for the next one.
  document.body.innerHTML = ''
})

describe('settings page', () => {
  // The row follows the presence of a token, not its validity: an expired one still shows logout.
  it.each([
    ['no token', false, () => undefined],
    ['a valid token', true, () => signIn(session)],
    ['an expired token', true, () => signIn({ ...session, expiresTime: Date.now() - 1 })],
  ])('with %s the logout row shows: %s', async (_case, shown, arrange) => {
    arrange()
    const { wrapper } = open(setting)
    await flushPromises()
    expect(wrapper.find('.logout').exists()).toBe(shown)
  })

  it('sends a signed-out member to login with this page as the way back', async () => {
    const { wrapper } = open(setting)
    await flushPromises()
    await wrapper.findAll('.setting-row')[0].trigger('click')
    expect(routes().at(-1)).toBe('pages/login/login')
    expect(getCurrentPages().at(-1)?.query.from).toBe('/pages/setting/setting')
  })

  it('opens account security for a signed-in member and logs out to home keeping only cid', async () => {
    signIn(session)
    const { wrapper } = open(setting)
    await flushPromises()
    await wrapper.findAll('.setting-row')[0].trigger('click')
    expect(routes().at(-1)).toBe('pages/setting/safe')
    // Account security is on top after the tap, so the test goes back before using the settings
    // page's logout row.
    navigator.back()
    await wrapper.find('.logout').trigger('click')
    // Logging out leaves home as the sole page, so there is no way back into the signed-in pages.
    expect(routes()).toEqual(['pages/home/home'])
    expect([...fake.storageMap.keys()]).toEqual(['cid'])
    expect(fake.http.requests.some((request) => request.method === 'DELETE')).toBe(true)
  })
})

describe('account and security page', () => {
  // Number 0 and text "0" both mean unverified and lead to verification; with 1 the tap leaves the
  // page where it is.
  it.each([
    [0, '去实名', 'pages/verified/verified'],
    ['0', '去实名', 'pages/verified/verified'],
    [1, '已实名', 'pages/setting/safe'],
  ])('verifiedType %j shows %s and a tap opens %s', async (verifiedType, text, top) => {
    phone(() => ({ code: 0, data: { id: 1, mobile: '13800000001', verifiedType } }))
    signIn(session)
    const { wrapper } = open(safe, '/pages/setting/safe')
    await flushPromises()
    expect(rowText(wrapper, '绑定手机号')).toContain('已绑定')
    expect(rowText(wrapper, '实名认证')).toContain(text)
    await wrapper.findAll('.setting-row').at(-1)?.trigger('click')
    expect(routes().at(-1)).toBe(top)
    // The stored session began with an id alone, so finding verifiedType here shows that the
    // fetched record was written back to storage.
    expect(JSON.parse(fake.storageMap.get('userDetailInfo') ?? '{}')).toMatchObject({
      verifiedType,
    })
  })

  // There is no session here and the default answer carries no record, which leaves the password
  // row alone. It opens the page with type 1, a change.
  it('keeps the second block hidden when the member record cannot be read', async () => {
    const { wrapper } = open(safe, '/pages/setting/safe')
    await flushPromises()
    expect(wrapper.findAll('.setting-row').map((row) => row.text())).toEqual(['修改登录密码'])
    await wrapper.find('.setting-row').trigger('click')
    expect(getCurrentPages().at(-1)).toEqual({
      route: 'pages/setting/password',
      query: { type: '1' },
    })
  })
})

describe('SystemArea', () => {
  // Strips whitespace so that label and state compare as one string regardless of the template's
  // layout.
  const states = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('.system-area__row').map((row) => row.text().replace(/\s+/g, ''))

  it('shows 查询中 while querying, then each state; 去授权 opens the app settings', async () => {
    fake.setPermission('photoLibrary', 'granted')
    fake.setPermission('camera', 'denied')
    const wrapper = mount(SystemArea)
    expect(states(wrapper)).toEqual(['相册访问权限查询中', '相机权限查询中', '日历权限查询中'])
    await flushPromises()
    // The calendar was given no permission state, and it is shown like the denied camera, as still
    // to be granted.
    expect(states(wrapper)).toEqual(['相册访问权限已授权', '相机权限去授权', '日历权限去授权'])
    // The nesting reads as one call with one argument, the list of three permissions, so they are
    // queried together.
    expect(fake.callsOf('checkPermissions')).toEqual([[['photoLibrary', 'camera', 'calendar']]])
    await wrapper.find('.system-area__grant').trigger('click')
    expect(fake.callsOf('openAppSettings')).toHaveLength(1)
  })

  it('reads again on refresh, ignoring a refresh while a query runs', async () => {
    const wrapper = mount(SystemArea)
    const area = wrapper.vm as unknown as { refreshPermissionStatus(): Promise<void> }
    // Not awaited: it falls while the query started by mounting is still running, so the count
    // stays at one. The later refresh finds nothing running and makes it two.
    void area.refreshPermissionStatus()
    await flushPromises()
    expect(fake.callsOf('checkPermissions')).toHaveLength(1)
    fake.setPermission('camera', 'granted')
    await area.refreshPermissionStatus()
    expect(states(wrapper)[1]).toBe('相机权限已授权')
    expect(fake.callsOf('checkPermissions')).toHaveLength(2)
  })
})

describe('contact page', () => {
  // The file is a bare array without an envelope. The second entry shows a group name but copies a
  // number, which tells the two fields apart.
  it('lists the entries of the file and copies copyText, not the shown text', async () => {
    phone((request) =>
      request.url.endsWith('/contact.json')
        ? [
            { label: '邮箱', text: 'a@b.example', copyText: 'a@b.example' },
            { label: 'Q群', text: '藏家群 1 群', copyText: '820316459' },
          ]
        : { code: 0 },
    )
    const { wrapper } = open(contact, '/pages/setting/contact')
    await flushPromises()
    expect(fake.http.requests[0].headers?.Authorization).toBeUndefined()
    const items = wrapper.findAll('.contact-item')
    expect(items.map((item) => item.text())).toEqual(['邮箱a@b.example', 'Q群藏家群 1 群'])
    await items[1].find('.icon-copy').trigger('click')
    await flushPromises()
    expect(fake.clipboardText).toBe('820316459')
  })

  // An object is not an array and markup is no list either, so fetchContactList gives an empty
  // list in both cases.
  it.each([
    ['a body that is no list', () => ({ code: 0 })],
    ['markup', () => '<html>'],
  ])('stays empty for %s', async (_case, handler) => {
    phone(handler)
    const { wrapper } = open(contact, '/pages/setting/contact')
    await flushPromises()
    expect(wrapper.findAll('.contact-item')).toHaveLength(0)
  })
})

describe('about page', () => {
  // Builds a release list with the given version marked current, next to 1.0.3, the version
  // installed on the fake device. Passing 1.0.3 therefore means up to date and 1.0.5 means an
  // upgrade.
  const releases =
    (current: string, updateType = 0) =>
    () => ({
      code: 0,
      data: [
        {
          id: 9,
          version: current,
          adChannel: 'dev',
          isCurrent: true,
          updateType,
          url: 'https://d',
        },
        { id: 3, version: '1.0.3', adChannel: 'dev', updateType: 0 },
      ],
    })

  it('shows the installed version and 已是最新版本 without a newer release', async () => {
    phone(releases('1.0.3'))
    const { wrapper } = open(about, '/pages/setting/about')
    await flushPromises()
    expect(wrapper.find('.about__version').text()).toBe('当前版本：v1.0.3')
    await wrapper.find('.about__check').trigger('click')
    await flushPromises()
    expect(fake.callsOf('showToast').map(([options]) => options)).toEqual([
      expect.objectContaining({ title: '已是最新版本' }),
    ])
  })

  it('runs the upgrade with a newer release: the optional prompt, list asked twice', async () => {
    phone(releases('1.0.5'))
    const { wrapper } = open(about, '/pages/setting/about')
    await wrapper.find('.about__check').trigger('click')
    await flushPromises()
    // The release has updateType 0, so the prompt can be put off: it shows a cancel button with
    // its own text.
    expect(useModalStore()).toMatchObject({
      isShow: true,
      showCancel: true,
      cancelText: '稍后再说',
    })
    expect(fake.http.requests).toHaveLength(2)
    expect(fake.callsOf('showToast')).toEqual([])
  })

  it('opens the two documents in the web view page', async () => {
    const { wrapper } = open(about, '/pages/setting/about')
    await wrapper.findAll('.about__link')[1].trigger('click')
    const top = getCurrentPages().at(-1)
    expect(top?.route).toBe('pages/webview/webview')
    // The second link is the privacy document; the pattern checks the end of the address, leaving
    // the host open.
    expect(top?.query.url).toMatch(/\/#\/privacy$/)
  })
})
