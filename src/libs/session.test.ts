/*
 * Checks what saving, binding, expiry, login redirects and logout leave in storage, send to the
 * service and do to the page stack. Each test starts with an empty fake device and a fresh test
 * navigator, then compares the storage map, the recorded requests and `nav.urls()`. Toasts and
 * remote logs are mocked, so they are only recorded as calls. Several tests check results right
 * after a call without awaiting it, so those effects have to happen synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, transportFailure, type FakePlatform } from '@/platform/fake'
import type { TokenResponse } from '@/domain/member'
import { remoteLog } from '@/libs/remoteLog'
import { toast } from '@/libs/toast'
import { installTestNavigator, type TestNavigator } from '@/shell/testing'
import { bindPushClientId, isSessionExpired, logout, redirectToLogin, saveSession } from './session'

// Vitest hoists `vi.mock` above the imports, so the session module gets these mocks although they
// are written below them.
vi.mock('@/libs/toast', () => ({ toast: vi.fn() }))
vi.mock('@/libs/remoteLog', () => ({ remoteLog: vi.fn() }))

let device: FakePlatform
let nav: TestNavigator

/**
 * Gives undefined for an absent key, which keeps it apart from a stored null.
 */
const stored = (key: string): unknown => {
  const raw = device.storageMap.get(key)
  return raw === undefined ? undefined : JSON.parse(raw)
}
/**
 * Adds to what is already stored, as JSON text; it clears nothing.
 */
const store = (values: Record<string, unknown>) => {
  for (const [key, value] of Object.entries(values))
    device.storageMap.set(key, JSON.stringify(value))
}

/**
 * The overrides are spread shallowly, so passing `user_info` replaces the whole nested record, its
 * `cid` included.
 */
const tokenResponse = (fields: Partial<TokenResponse> = {}): TokenResponse => ({
  access_token: 'a1b2',
  token_type: 'bearer',
  expires_in: 7200,
  refresh_token: 'r9',
  user_info: { id: 42, username: 'm13800000000', hasPassword: false, cid: 'cid-on-file' },
  ...fields,
})

beforeEach(() => {
  device = createFakePlatform()
  setPlatform(device)
  device.http.respond(() => answer({ code: 0, msg: '', data: null }))
  // The module mocks live as long as the file, so calls from an earlier test would otherwise count
  // in the next one.
  vi.clearAllMocks()
  nav = installTestNavigator()
})

afterEach(() => {
  nav.stop()
  // Restored here rather than in the tests, so that a failing test can't leave the fake clock
  // running for those after it.
  vi.useRealTimers()
})

describe('saveSession', () => {
  it('stores the session keys with the token type upper-cased and the expiry from the device clock', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1_772_000_000_000)
    saveSession('13800000000', tokenResponse())
    // Compares the whole storage, so an extra key fails too: the `cid` in `user_info` must not be
    // stored. The expiry is the saving time plus 7200 s × 1000.
    expect(
      Object.fromEntries([...device.storageMap.keys()].map((key) => [key, stored(key)])),
    ).toEqual({
      token: 'Bearer a1b2',
      refreshToken: 'r9',
      expiresIn: 7200,
      expiresTime: 1_772_000_000_000 + 7_200_000,
      phoneNumber: '13800000000',
      userId: 42,
      username: 'm13800000000',
      hasPassword: false,
    })
    // `toEqual` ignores the key order of objects, so the order of writing is checked apart; a Map
    // lists its keys as they were first inserted.
    expect([...device.storageMap.keys()]).toEqual([
      'token',
      'refreshToken',
      'expiresIn',
      'expiresTime',
      'phoneNumber',
      'userId',
      'username',
      'hasPassword',
    ])
  })

  // Only the first letter is raised: "mAC" becomes "MAC", and capitals further on are not lowered.
  it('keeps the rest of the token type as it is', () => {
    saveSession('1', tokenResponse({ token_type: 'mAC' }))
    expect(stored('token')).toBe('MAC a1b2')
  })

  // A bind is sent only when a cid is stored and differs from the one the service returned in
  // `user_info`.
  it.each([
    ['no stored cid', undefined, 0],
    ['the cid on file', 'cid-on-file', 0],
    ['a different cid', 'cid-new', 1],
  ])('with %s sends %i bind requests', (_name, cid, count) => {
    if (cid !== undefined) store({ cid })
    saveSession('1', tokenResponse())
    const binds = device.http.requests.filter((r) => r.url.endsWith('/member/memberinfo/updateCid'))
    expect(binds).toHaveLength(count)
  })

  it('binds with the just-stored token and the stored cid', () => {
    store({ cid: 'cid-new' })
    saveSession('1', tokenResponse())
    // The header holds the new token, so the token has to be stored before the bind request is
    // built. The request is also already recorded when `saveSession` returns.
    expect(device.http.requests[0]).toMatchObject({
      method: 'POST',
      url: '/devapi/member/memberinfo/updateCid',
      headers: { Authorization: 'Bearer a1b2' },
      body: '{"cid":"cid-new"}',
    })
  })
})

describe('bindPushClientId', () => {
  it('logs the response on success and the error on failure, never the token', async () => {
    store({ cid: 'c1', token: 'Bearer secret-token' })
    device.http.respond(() => answer({ code: 0, msg: 'ok', data: null }))
    await bindPushClientId()
    expect(remoteLog).toHaveBeenLastCalledWith('bindCID success', {
      code: 0,
      msg: 'ok',
      data: null,
    })

    // Replaces the earlier responder, so the second bind fails in transport and logs just the
    // reason.
    device.http.respond(() => transportFailure('timeout'))
    await bindPushClientId()
    expect(remoteLog).toHaveBeenLastCalledWith('bindCID fail', { reason: 'timeout' })
    // Searches the arguments of both log calls as one text, so the token would be found at any
    // depth.
    expect(JSON.stringify(vi.mocked(remoteLog).mock.calls)).not.toContain('secret-token')
  })
})

describe('isSessionExpired', () => {
  // The limit itself still counts as valid: with 60 s, the session holds at +60,000 ms and has
  // ended at +60,001 ms.
  it('holds until exactly 1000 × expires_in after saving and ends one millisecond later', () => {
    vi.useFakeTimers()
    const saved = new Date(2026, 2, 1, 10).getTime()
    vi.setSystemTime(saved)
    saveSession('1', tokenResponse({ expires_in: 60 }))
    vi.setSystemTime(saved + 60_000)
    expect(isSessionExpired()).toBe(false)
    vi.setSystemTime(saved + 60_001)
    expect(isSessionExpired()).toBe(true)
  })

  // A session needs both a non-empty token and an expiry ahead of the device clock. The value 9e15
  // lies far beyond any present time in epoch ms, and 1 is just after the epoch, so the real clock
  // can be used here.
  it.each([
    ['nothing stored', {}, true],
    ['an empty token', { token: '', expiresTime: 9e15 }, true],
    ['no expiry', { token: 'Bearer x' }, true],
    ['an empty expiry', { token: 'Bearer x', expiresTime: '' }, true],
    ['a zero expiry', { token: 'Bearer x', expiresTime: 0 }, true],
    ['a past expiry', { token: 'Bearer x', expiresTime: 1 }, true],
    ['a future expiry', { token: 'Bearer x', expiresTime: 9e15 }, false],
  ])('with %s is %s', (_name, values, expected) => {
    store(values)
    expect(isSessionExpired()).toBe(expected)
  })
})

describe('redirectToLogin', () => {
  beforeEach(() => {
    // The outer `beforeEach` has already installed a navigator; it is stopped before another takes
    // its place.
    nav.stop()
    nav = installTestNavigator('/pages/shopdetail/shopdetail?id=7')
  })

  // Encodes the whole page address, so its own query stays inside `from`: "?id=7" becomes
  // "%3Fid%3D7".
  const loginFrom = (from: string) => `/pages/login/login?from=${encodeURIComponent(from)}`

  // A target that is only a query is joined to the top page's path, while a missing or empty one
  // means the top page with the query it was opened with.
  it.each([
    ['a query on the top page', '?id=7', loginFrom('/pages/shopdetail/shopdetail?id=7')],
    // The page comes back in the mode it was opened in.
    ['no target', undefined, loginFrom('/pages/shopdetail/shopdetail?id=7')],
    ['an empty target', '', loginFrom('/pages/shopdetail/shopdetail?id=7')],
    ['a page path', '/pages/home/home', loginFrom('/pages/home/home')],
  ])('with %s replaces the page', (_name, target, url) => {
    redirectToLogin(target)
    // Still two entries: login took the place of the detail page, and home stays below it.
    expect(nav.urls()).toEqual(['/pages/home/home', url])
  })

  // Unlike an ordinary page, a tab is kept and login goes on top of it; after a replacement, back
  // would have no tab to return to.
  it('from a tab, opens above it, so that back returns to the tab', () => {
    nav.stop()
    nav = installTestNavigator('/pages/profile/profile')
    redirectToLogin()
    expect(nav.urls()).toEqual(['/pages/profile/profile', loginFrom('/pages/profile/profile')])
    nav.navigator.back('app')
    expect(nav.urls()).toEqual(['/pages/profile/profile'])
  })
})

describe('logout', () => {
  // Runs after the outer setup, so these values go into the new device's storage, with a second
  // `cid` rule in view: it alone must outlast the logout.
  beforeEach(() => {
    store({
      token: 'Bearer t0',
      expiresTime: 9e15,
      cid: 'cid-1',
      userDetailInfo: { id: 3 },
      hasCanceltime: 5,
      phoneNumber: '138',
    })
    nav.stop()
    nav = installTestNavigator('/pages/setting/setting')
  })

  it('tells the service with the token read before clearing and keeps only cid', () => {
    // An answer that never comes shows that clearing storage and going home don't wait for the
    // service.
    device.http.respond(() => new Promise(() => {}))
    logout()
    // The header still has the old token although storage is empty by now, so the request has to
    // be built before the clearing.
    expect(device.http.requests).toEqual([
      expect.objectContaining({
        method: 'DELETE',
        url: '/devapi/auth/token/logout',
        headers: { Authorization: 'Bearer t0' },
      }),
    ])
    expect([...device.storageMap.keys()]).toEqual(['cid'])
    expect(stored('cid')).toBe('cid-1')
    expect(nav.urls()).toEqual(['/pages/home/home'])
  })

  it('leaves storage empty when there was no cid', () => {
    device.storageMap.delete('cid')
    logout()
    expect(device.storageMap.size).toBe(0)
  })

  it('with relogin shows "请重新登录" after 300 ms and opens the login page', () => {
    // Has to come before `logout`, so that its 300 ms delay is set on the fake clock.
    vi.useFakeTimers()
    logout({ relogin: true, backUrl: '/pages/home/home' })
    vi.advanceTimersByTime(299)
    expect(toast).not.toHaveBeenCalled()
    // Until the delay ends the setting page stays open; the navigation waits along with the toast.
    expect(nav.urls()).toEqual(['/pages/home/home', '/pages/setting/setting'])
    vi.advanceTimersByTime(1)
    expect(toast).toHaveBeenCalledExactlyOnceWith('请重新登录')
    // The login page replaces the setting page, and `backUrl` becomes its `from`.
    expect(nav.urls()).toEqual([
      '/pages/home/home',
      `/pages/login/login?from=${encodeURIComponent('/pages/home/home')}`,
    ])
  })

  // Without `backUrl`, the page open at logout, here the setting page, becomes the place to return
  // to after login.
  it('with relogin and no backUrl returns to the top page', () => {
    vi.useFakeTimers()
    logout({ relogin: true })
    vi.advanceTimersByTime(300)
    expect(nav.urls()).toEqual([
      '/pages/home/home',
      `/pages/login/login?from=${encodeURIComponent('/pages/setting/setting')}`,
    ])
  })
})
