/*
 * Covers both halves of the way back from the login page: turning its query into a target, and
 * navigating to that target. The first table needs no navigator because reading a target is pure.
 * The others install one on the login page and compare the resulting page stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installTestNavigator, type TestNavigator } from '@/shell/testing'
import { readReturnTarget, returnAfterSignIn } from './loginReturn'

/**
 * Stays null while the pure table runs, hence the optional call in afterEach.
 */
let nav: TestNavigator | null = null
afterEach(() => nav?.stop())

describe('return target of the login page', () => {
  // Without from the type stays empty. A tab path is switched to even with a query, as in
  // profile?tab=1. An id turns the address into a web view page and forces a redirect, whatever
  // from holds.
  it.each([
    [{}, { backUrl: '', backType: '' }],
    [{ from: '/pages/home/home' }, { backUrl: '/pages/home/home', backType: 'switchTab' }],
    [
      { from: '/pages/profile/profile' },
      { backUrl: '/pages/profile/profile', backType: 'switchTab' },
    ],
    [
      { from: '/pages/shopdetail/shopdetail?id=7' },
      { backUrl: '/pages/shopdetail/shopdetail?id=7', backType: 'redirect' },
    ],
    // A page under pages/home that is no tab opens; a tab switch to it would fail.
    [{ from: '/pages/home/pc' }, { backUrl: '/pages/home/pc', backType: 'redirect' }],
    [
      { from: '/pages/profile/profile?tab=1' },
      { backUrl: '/pages/profile/profile?tab=1', backType: 'switchTab' },
    ],
    [
      { from: 'https://site.example/#/assist?x=1', id: '9' },
      {
        backUrl: `/pages/webview/webview?url=${encodeURIComponent('https://site.example/#/assist?x=1')}&id=9`,
        backType: 'redirect',
      },
    ],
    [
      { from: 'https://site.example/#/home', id: '9' },
      {
        backUrl: `/pages/webview/webview?url=${encodeURIComponent('https://site.example/#/home')}&id=9`,
        backType: 'redirect',
      },
    ],
  ])('%j → %j', (query, expected) => {
    expect(readReturnTarget(query)).toEqual(expected)
  })

  it.each([
    ['a tab page by a tab switch', '/pages/home/home', ['/pages/home/home']],
    [
      'another page by replacing the login page',
      '/pages/shopdetail/shopdetail?id=7',
      ['/pages/home/home', '/pages/shopdetail/shopdetail?id=7'],
    ],
    ['nowhere: the home tab', '', ['/pages/home/home']],
    [
      'the desktop notice page under home',
      '/pages/home/pc',
      ['/pages/home/home', '/pages/home/pc'],
    ],
  ])('returns to %s', (_what, from, stack) => {
    // Encoding keeps a nested query such as ?id=7 inside the from value.
    nav = installTestNavigator(`/pages/login/login?from=${encodeURIComponent(from)}`)
    // An empty from is passed as no key at all, because the key's mere presence would set a type.
    returnAfterSignIn(readReturnTarget(from === '' ? {} : { from }))
    // A tab switch leaves the tab alone on the stack; a redirect replaces the login page and keeps
    // the home page below it.
    expect(nav.urls()).toEqual(stack)
  })

  it('returns to the web view page with the id of the page that sent the member', () => {
    nav = installTestNavigator('/pages/login/login')
    returnAfterSignIn(readReturnTarget({ from: 'https://site.example/#/a', id: '4' }))
    expect(nav.top()).toBe(
      `/pages/webview/webview?url=${encodeURIComponent('https://site.example/#/a')}&id=4`,
    )
    // The page gets the address decoded again, so its # part survives the trip through the query.
    expect(nav.navigator.top.value?.query).toEqual({ url: 'https://site.example/#/a', id: '4' })
  })
})
