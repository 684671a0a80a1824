/*
 * Drives push handling from message to opened page, using a fake device, a real navigator and fake
 * timers. A message first clears the badge and notifications, then its payload is read and
 * checked, and a usable target opens after the delay. Registration is tested last, including a
 * message delivered through the listeners it adds. The navigator must be started before a message
 * is handled, because the expected stacks begin at the home page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { PushMessage } from '@/platform/types'
import { createNavigator, setNavigator } from '@/shell/navigator'
import { getCurrentPages } from '@/shell/pages'
import { handlePushMessage, registerPush } from './push'

let device: FakePlatform

beforeEach(() => {
  // Fake timers have to be in place before a message is handled, or its delayed navigation would
  // be scheduled on the real clock.
  vi.useFakeTimers()
  device = createFakePlatform()
  setPlatform(device)
  const navigator = createNavigator()
  setNavigator(navigator)
  navigator.start()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  setNavigator(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Shows a page as its route plus the id alone, so other query fields would not appear in a
 * comparison.
 */
const pages = (): string[] =>
  getCurrentPages().map(({ route, query }) => (query.id ? `${route}?id=${query.id}` : route))

describe('push handler', () => {
  // Rows that expect just the home page are the ones where nothing may open. The address with a
  // scheme is percent-encoded, so its colon shows only after decoding, which is why
  // handlePushMessage decodes before it tests the address.
  it.each<[string, PushMessage | undefined, string[]]>([
    [
      'switchTab to a bare name',
      { payload: { type: 'switchTab', url: 'profile' } },
      ['pages/profile/profile'],
    ],
    [
      'push of an encoded full path',
      { payload: { type: 'to', url: encodeURIComponent('/pages/orderDetail/orderDetail?id=5') } },
      ['pages/home/home', 'pages/orderDetail/orderDetail?id=5'],
    ],
    [
      'payload as JSON text',
      { payload: '{"type":"nav","url":"message"}' },
      ['pages/home/home', 'pages/message/message'],
    ],
    [
      'bare name with a query',
      { payload: { type: 'to', url: 'shopdetail?id=5' } },
      ['pages/home/home'],
    ],
    [
      'address with a scheme',
      { payload: { type: 'to', url: 'javascript%3Aalert(1)%2F' } },
      ['pages/home/home'],
    ],
    ['empty type', { payload: { type: '', url: 'profile' } }, ['pages/home/home']],
    ['missing url', { payload: { type: 'to' } }, ['pages/home/home']],
    ['unreadable payload', { payload: '{not json' }, ['pages/home/home']],
    ['no payload', {}, ['pages/home/home']],
    ['no message', undefined, ['pages/home/home']],
  ])(
    '%s: clears badge and notifications, then opens %j after 1500 ms',
    (_case, message, expected) => {
      handlePushMessage(message)
      // Clearing comes before the payload is read, so it is expected even for a missing message or
      // for text on which JSON.parse throws.
      expect(device.callsOf('setBadgeNumber')).toEqual([[0]])
      expect(device.callsOf('clearNotifications')).toEqual([[]])
      // Stepping to 1499 ms and then one more pins the delay exactly: still home before, the
      // target after.
      vi.advanceTimersByTime(1499)
      expect(getCurrentPages()).toHaveLength(1)
      expect(getCurrentPages()[0].route).toBe('pages/home/home')
      vi.advanceTimersByTime(1)
      expect(pages()).toEqual(expected)
    },
  )
})

describe('registerPush', () => {
  it('stores the client id and listens for click and receive', async () => {
    device.setClientId('cid-42')
    await registerPush()
    expect(device.callsOf('setAutoNotification')).toEqual([[true]])
    // Storage holds values as JSON text, hence the inner quotes.
    expect(device.storageMap.get('cid')).toBe('"cid-42"')
    expect(device.listenerCounts.push).toEqual({ click: 1, receive: 1 })
    // Sent through the device instead of calling the handler, which proves that the registered
    // listener leads to navigation.
    device.deliverPush('receive', { payload: { type: 'to', url: 'message' } })
    vi.advanceTimersByTime(1500)
    expect(pages()).toEqual(['pages/home/home', 'pages/message/message'])
  })

  // No id is set on the device here, so registerPush returns before both the storage write and the
  // listeners.
  it('without a client id stores nothing and registers no handler', async () => {
    await registerPush()
    expect(device.storageMap.has('cid')).toBe(false)
    expect(device.listenerCounts.push).toEqual({ click: 0, receive: 0 })
  })
})
