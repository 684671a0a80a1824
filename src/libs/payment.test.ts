/*
 * Runs launchPayment on a fake device and a test navigator, then looks at two traces: the
 * mini-program launches the device recorded and the page stack. The gates are met in order,
 * session first, then real-name status, then the share service, and a case that stops at one of
 * them expects no launch. The address builder is also checked alone, without a session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { settings } from '@/settings'
import { installTestNavigator, type TestNavigator } from '@/shell/testing'
import { launchPayment, paymentPath } from './payment'
import { signIn } from '@/test/session'

let device: FakePlatform
let nav: TestNavigator

beforeEach(() => {
  device = createFakePlatform()
  setPlatform(device)
  nav = installTestNavigator('/pages/orderConfirm/orderConfirm?id=3&type=3')
})
afterEach(() => nav.stop())

describe('launchPayment', () => {
  it('launches the release build with the ids as they are and the token percent-encoded', async () => {
    signIn({ token: 'Bearer abc', userDetailInfo: { id: 1, verifiedType: 1 } })
    await launchPayment({ id: 3, type: '3', orderId: 99 })
    // The outer list holds the calls and the inner one the arguments of a call, so this also
    // proves a single launch.
    expect(device.callsOf('launchMiniProgram')).toEqual([
      [
        {
          id: settings.miniProgramId,
          path: '/pages/orderDetail/orderDetail?id=3&type=3&token=Bearer%20abc&orderId=99',
          type: 0,
        },
      ],
    ])
  })

  // The fallback to 2 covers null and undefined alone; a given type such as 1 is kept.
  it.each([
    [undefined, '2'],
    [null, '2'],
    [1, '1'],
  ])('type %j is sent as %s', (type, sent) => {
    // The slash and plus of the token must be escaped as %2F and %2B, since a bare plus in a query
    // is often read back as a space.
    expect(paymentPath({ id: 7, type, orderId: 'A1' }, 'Bearer x/y+z')).toBe(
      `/pages/orderDetail/orderDetail?id=7&type=${sent}&token=Bearer%20x%2Fy%2Bz&orderId=A1`,
    )
  })

  // No sign-in happens here, so the first gate stops the call. Login takes the place of the order
  // page on the stack and carries that page's address, encoded whole so its own query survives
  // inside from.
  it('an expired session goes to login for the current page, and nothing is launched', async () => {
    await launchPayment({ id: 3, type: '3', orderId: 99 })
    expect(nav.urls()).toEqual([
      '/pages/home/home',
      `/pages/login/login?from=${encodeURIComponent('/pages/orderConfirm/orderConfirm?id=3&type=3')}`,
    ])
    expect(device.callsOf('launchMiniProgram')).toEqual([])
  })

  it.each([0, '0'])(
    'a cached verifiedType %j opens real-name verification instead',
    async (verifiedType) => {
      signIn({ userDetailInfo: { id: 2, verifiedType } })
      await launchPayment({ id: 3, type: '3', orderId: 99 })
      expect(nav.top()).toBe('/pages/verified/verified')
      expect(device.callsOf('launchMiniProgram')).toEqual([])
    },
  )

  it('without the messaging platform nothing happens', async () => {
    // This device replaces the one from beforeEach and offers no weixin service, so a signed-in
    // member passes both gates and stops at the service check.
    device = createFakePlatform({ shareServices: ['qq'] })
    setPlatform(device)
    signIn()
    await launchPayment({ id: 3, orderId: 99 })
    expect(device.callsOf('launchMiniProgram')).toEqual([])
    // Two entries are the starting stack, home and the order page, so neither gate has navigated.
    expect(nav.urls()).toHaveLength(2)
  })
})
