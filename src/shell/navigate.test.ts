/*
 * Checks how navigation calls become URLs and how those URLs change the page stack, on a real
 * navigator with nothing mounted. Since no page component mounts, the page contexts never become
 * ready, and the tests look at the stack, layers, transition and hook calls instead. Before each
 * test a started navigator is installed as the active one, which navigate(), navigateText() and
 * addNavigationHook() look up when called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigate, navigateText, pageUrl } from './navigate'
import { addNavigationHook } from './navigationHooks'
import { createNavigator, setNavigator, type NavigationKind, type Navigator } from './navigator'
import { currentQueryString, getCurrentPages } from './pages'

let navigator: Navigator

function routes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

beforeEach(() => {
  navigator = createNavigator()
  setNavigator(navigator)
  navigator.start()
  // Refused navigations log a warning, and several tests cause them on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  setNavigator(null)
  vi.restoreAllMocks()
})

describe('pageUrl', () => {
  // A slash anywhere in the target decides: "pages/home/pc" comes back as it is and loses "?x=1",
  // while the number 12 is turned into text and used for both directory and file.
  it.each([
    ['shopdetail', '?id=12', '/pages/shopdetail/shopdetail?id=12'],
    ['shopdetail', undefined, '/pages/shopdetail/shopdetail'],
    ['/pages/setting/password?type=1', '?id=3', '/pages/setting/password?type=1'],
    ['pages/home/pc', '?x=1', 'pages/home/pc'],
    [12, '', '/pages/12/12'],
  ])('%s with %s → %s', (target, query, url) => {
    expect(pageUrl(target, query)).toBe(url)
  })
})

describe('navigate', () => {
  it('starts on the home tab', () => {
    expect(getCurrentPages()).toEqual([{ route: 'pages/home/home', query: {} }])
  })

  // The query string holds the encoded form %E6%98%9F and the page's query the character itself;
  // encoding twice would leave percent text in the query.
  it.each(['to', 'nav'] as const)('"%s" pushes the page with its query, encoded once', (mode) => {
    navigate(mode, 'shopdetail', { id: 12, name: '星' })
    expect(getCurrentPages()).toEqual([
      { route: 'pages/home/home', query: {} },
      { route: 'pages/shopdetail/shopdetail', query: { id: '12', name: '星' } },
    ])
    expect(currentQueryString()).toBe('?id=12&name=%E6%98%9F')
    expect(navigator.transition.value).toBe('pop-in')
  })

  it('a target with "/" is opened unchanged and the query is ignored', () => {
    navigateText('to', '/pages/setting/password?type=1', '?id=9')
    expect(getCurrentPages()[1]).toEqual({ route: 'pages/setting/password', query: { type: '1' } })
  })

  // Unlike navigateText(), navigate() appends the encoded values after pageUrl() has returned, so
  // a path target keeps them.
  it('a path target takes its query from the values', () => {
    navigate('to', '/pages/setting/password', { type: 1 })
    expect(getCurrentPages()[1]).toEqual({ route: 'pages/setting/password', query: { type: '1' } })
  })

  it('values that hold query characters reach the page unchanged; undefined ones are left out', () => {
    const url = 'https://e.com/a?b=1&c=中#/x'
    navigate('to', 'webview', { url, id: undefined, title: '50%' })
    expect(getCurrentPages()[1]).toEqual({
      route: 'pages/webview/webview',
      query: { url, title: '50%' },
    })
  })

  it('"redirect" replaces the top page', () => {
    navigate('to', 'shopdetail', { id: 1 })
    navigate('redirect', 'orderConfirm', { id: 1, type: 2 })
    expect(routes()).toEqual(['pages/home/home', 'pages/orderConfirm/orderConfirm'])
  })

  // Target and query play no part in "back"; three pages become two.
  it('"back" pops exactly one page, with the pop-out transition', () => {
    navigate('to', 'shopdetail')
    navigate('to', 'orderConfirm')
    navigateText('back', 'ignored', '?x=1')
    expect(routes()).toEqual(['pages/home/home', 'pages/shopdetail/shopdetail'])
    expect(navigator.transition.value).toBe('pop-out')
  })

  it('"back" at the bottom of the stack does nothing', () => {
    navigate('back')
    expect(routes()).toEqual(['pages/home/home'])
  })

  // Entries carry an id from a counter, so toEqual would fail on a recreated tab page even though
  // its route is the same.
  it('"switchTab" closes the pushed pages and keeps the tab page instances alive', () => {
    const home = navigator.stack.value[0]
    navigate('to', 'shopdetail')
    navigate('switchTab', '/pages/profile/profile')
    expect(routes()).toEqual(['pages/profile/profile'])
    expect(navigator.layers.value.map((entry) => entry.route.meta.route)).toEqual([
      'pages/home/home',
      'pages/profile/profile',
    ])
    const profile = navigator.stack.value[0]
    navigate('switchTab', 'home')
    expect(navigator.stack.value).toEqual([home])
    navigate('switchTab', 'profile')
    expect(navigator.stack.value).toEqual([profile])
  })

  // The first reLaunch drops the home tab as well, so opening home again makes a new entry.
  it('"reLaunch" closes every page, tabs included, and opens one', () => {
    const home = navigator.stack.value[0]
    navigate('to', 'shopdetail')
    navigate('reLaunch', 'login')
    expect(routes()).toEqual(['pages/login/login'])
    expect(navigator.layers.value).toHaveLength(1)
    navigate('reLaunch', 'home')
    expect(navigator.stack.value[0]).not.toBe(home)
  })

  // The bare name with a query turns into "/pages/shopdetail?id=5/shopdetail?id=5", which matches
  // no route.
  it.each([
    ['unknown mode', 'open', 'shopdetail'],
    ['unknown page', 'to', 'nosuchpage'],
    ['bare name with a query', 'to', 'shopdetail?id=5'],
    ['address with a scheme', 'to', 'https://evil.example/pages/shopdetail/shopdetail'],
    ['tab page pushed', 'to', 'profile'],
    ['tab page redirected to', 'redirect', 'home'],
    ['page that is not a tab', 'switchTab', 'shopdetail'],
    ['relaunch to an unknown page', 'reLaunch', 'nosuchpage'],
  ])('%s opens nothing', (_case, mode, target) => {
    navigate('to', 'shopdetail', { id: 1 })
    // toBe compares the array itself: a refused navigation must not even replace the stack with an
    // equal copy.
    const before = navigator.stack.value
    navigateText(mode, target)
    expect(navigator.stack.value).toBe(before)
  })

  // orderConfirm takes the place of shopdetail, so the first back succeeds and the second finds
  // only home and reports false. An unknown page reports a failure, but an unknown mode stops in
  // navigateText() before it reaches the navigator and reports nothing.
  it('runs the navigation hooks after each navigation, successful or not', () => {
    const seen: [NavigationKind, boolean][] = []
    addNavigationHook((kind, success) => seen.push([kind, success]))
    navigate('to', 'shopdetail')
    navigateText('to', 'nosuchpage')
    navigate('redirect', 'orderConfirm')
    navigate('back')
    navigate('back')
    navigate('switchTab', 'profile')
    navigate('reLaunch', 'home')
    navigateText('open', 'home')
    expect(seen).toEqual([
      ['navigateTo', true],
      ['navigateTo', false],
      ['redirectTo', true],
      ['navigateBack', true],
      ['navigateBack', false],
      ['switchTab', true],
      ['reLaunch', true],
    ])
  })
})

describe('start', () => {
  // An ordinary page is placed above home, a tab page stands alone, and an unknown URL falls back
  // to the entry page.
  it.each([
    ['/pages/shopdetail/shopdetail?id=12', ['pages/home/home', 'pages/shopdetail/shopdetail']],
    ['/pages/profile/profile', ['pages/profile/profile']],
    ['/pages/nosuch/nosuch', ['pages/home/home']],
    [undefined, ['pages/home/home']],
  ])('on %s opens %j', (url, expected) => {
    // start() does nothing once the stack has pages, so the navigator from beforeEach cannot be
    // used here.
    const fresh = createNavigator()
    setNavigator(fresh)
    fresh.start(url)
    expect(routes()).toEqual(expected)
  })
})

describe('typed targets', () => {
  it('a misspelt page or mode, or a tab page pushed, does not compile', () => {
    const never = (): void => {
      // @ts-expect-error misspelt page
      navigate('to', 'shopdetial')
      // @ts-expect-error misspelt mode
      navigate('push', 'shopdetail')
      // @ts-expect-error a page whose file differs from its directory needs its path
      navigate('to', 'password')
      // @ts-expect-error tab pages open only by switchTab
      navigate('to', 'profile')
      // @ts-expect-error only tab pages are switched to
      navigate('switchTab', 'shopdetail')
      // @ts-expect-error the query is values, not text
      navigate('to', 'shopdetail', '?id=1')
    }
    expect(never).toBeTypeOf('function')
  })
})
