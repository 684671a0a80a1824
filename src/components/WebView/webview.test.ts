/*
 * Covers the two directions of the web view: which address a page query turns into and whether it
 * may be shown, and which app page a message posted by the embedded page leads to. The functions
 * are pure, so each test is a table of inputs and results with nothing mounted.
 */
import { describe, expect, it } from 'vitest'
import { postedRoute } from './postedRoute'
import { isWebAddress, specialWebviewAddress, webviewAddress } from './webviewAddress'

/**
 * The base url has a path but a message carries only an origin, so postedRoute must reduce the
 * first to the second before comparing.
 */
const site = 'http://127.0.0.1:3666/site/'
const siteOrigin = 'http://127.0.0.1:3666'

describe('web view addresses', () => {
  // In the first row id and the sign-in flag are dropped although both are given. In the last but
  // one the url keeps its own query unchanged, since nothing is appended.
  it.each([
    [
      'glburl wins over id',
      {
        url: 'https://w.example/#/modelFullWithApp/',
        title: '星环',
        glburl: 'https://m/a.glb',
        id: '7',
      },
      true,
      'https://w.example/#/modelFullWithApp/?title=%E6%98%9F%E7%8E%AF&url=https%3A%2F%2Fm%2Fa.glb',
    ],
    [
      'id, signed in',
      { url: 'https://w.example/a', id: '12' },
      true,
      'https://w.example/a?id=12&isLogin=1',
    ],
    [
      'id, signed out',
      { url: 'https://w.example/a', id: '12' },
      false,
      'https://w.example/a?id=12',
    ],
    ['url alone', { url: 'https://w.example/a?b=1' }, true, 'https://w.example/a?b=1'],
    ['no url', {}, true, ''],
  ])('%s', (_case, query, signedIn, address) => {
    expect(webviewAddress(query, signedIn)).toBe(address)
  })

  // The second row shows that this form ignores title and glburl; without an id the url stays as
  // it is.
  it.each([
    [{ url: 'https://w.example/a', id: '3' }, 'https://w.example/a?id=3'],
    [{ url: 'https://w.example/a', title: 't', glburl: 'g' }, 'https://w.example/a'],
  ])('special page %j shows %s', (query, address) => {
    expect(specialWebviewAddress(query)).toBe(address)
  })

  // The URL parser trims the leading space and lowercases the scheme, so " JavaScript:" is still
  // recognised. A path alone and the empty text have no scheme, make the parser throw and count as
  // false.
  it.each([
    ['https://w.example/a', true],
    ['http://127.0.0.1:3666/site/#/agreement', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['/site/#/agreement', false],
    ['', false],
  ])('%j is a web address: %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected)
  })
})

describe('posted routes', () => {
  // The second entry is there to show that only the first one of the list is read.
  const post = (params: unknown, origin = siteOrigin) => ({
    origin,
    data: { data: [{ params }, { params: 'myOrder/myOrder' }] },
  })

  it.each([
    [
      'an app page from the site',
      post('shopdetail/shopdetail?id=1'),
      '/pages/shopdetail/shopdetail?id=1',
    ],
    ['a page of another origin', post('shopdetail/shopdetail?id=1', 'http://localhost:3666'), null],
    [
      'a page of a look-alike origin',
      post('shopdetail/shopdetail', 'http://127.0.0.1:36666'),
      null,
    ],
    ['a path outside the route table', post('../../evil'), null],
    ['a page name that does not exist', post('nowhere/nowhere'), null],
    ['params that are no text', post(42), null],
    ['an empty list', { origin: siteOrigin, data: { data: [] } }, null],
    ['a bare text', { origin: siteOrigin, data: 'shopdetail/shopdetail' }, null],
    ['nothing', { origin: siteOrigin, data: null }, null],
  ])('%s', (_case, message, route) => {
    expect(postedRoute(message, site)).toBe(route)
  })
})
