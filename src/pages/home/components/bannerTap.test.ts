/*
 * Checks the mapping from a banner record to its page target as a table of cases, then taps
 * banners against a test navigator to see which pages end up on the stack.
 */
import { describe, expect, it } from 'vitest'
import { installTestNavigator } from '@/shell/testing'
import { bannerTarget, tapBanner } from './bannerTap'

describe('banner taps', () => {
  // The first row carries adType 1 and a link, which alone would give webview, so it pins the id
  // test as the earlier one.
  it.each([
    ['id 15 whatever its type', { id: 15, adType: 1, adLink: 'https://x' }, { target: 'verified' }],
    [
      'adType 0',
      { id: 3, adType: 0, adLink: '42' },
      { target: 'consultDetail', query: { id: '42' } },
    ],
    [
      'adType 1, the address as it is',
      { id: 4, adType: 1, adLink: 'https://e.com/a?b=1&c=中' },
      { target: 'webview', query: { url: 'https://e.com/a?b=1&c=中' } },
    ],
    ['adType 2 with adLink "1"', { id: 5, adType: 2, adLink: '1' }, { target: 'verified' }],
    ['adType 2 with another adLink', { id: 6, adType: 2, adLink: '2' }, null],
    ['unknown adType', { id: 7, adType: 3, adLink: '1' }, null],
    ['no adType', { id: 8, adLink: '1' }, null],
  ])('%s', (_name, ad, expected) => {
    expect(bannerTarget(ad)).toEqual(expected)
  })

  it('navigates by push, and not at all for a banner without a target', () => {
    const nav = installTestNavigator()
    tapBanner({ id: 3, adType: 0, adLink: '42' })
    // The query's 42 comes from adLink, not from the banner's own id 3.
    expect(nav.urls()).toEqual(['/pages/home/home', '/pages/consultDetail/consultDetail?id=42'])
    tapBanner({ id: 6, adType: 2, adLink: '0' })
    expect(nav.urls()).toHaveLength(2)
    nav.stop()
  })
})
