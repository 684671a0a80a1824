/*
 * Runs the push service against a fake device that records plugin calls, holds the permission and
 * token state, and can be told to fail the next call. The first group follows clientId from the
 * configuration check through the permission to the token, counting plugin calls along the way.
 * The second follows notifications from the plugin's events to the app's listeners, then the
 * channel, badge and clearing calls. Tests build a new service after the reset, because each
 * service remembers its own registration and configuration check.
 */
import './testing/mockPlugins'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '../types'
import { createNativePush, pushMessageOf, registrationTimeoutMs } from './push'
import { nativeDevice } from './testing/nativeDevice'

beforeEach(() => nativeDevice.reset())
// The time-out test installs fake timers and several tests silence the console; both are undone
// here so that nothing leaks into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('push client id', () => {
  // Columns are the case, the permission beforehand, the client id expected and how many times the
  // member is asked. Only an open prompt leads to a question; an earlier denial is final and goes
  // straight to an empty id.
  it.each([
    ['granted', 'granted', 'fcm-token-1', 0],
    ['asked and allowed', 'prompt', 'fcm-token-1', 1],
    ['asked and refused', 'prompt', '', 1],
    ['denied before', 'denied', '', 0],
  ] as const)('%s (was %s)', async (what, permission, id, asked) => {
    nativeDevice.state.push.permission = permission
    if (what === 'asked and refused') nativeDevice.state.push.askAnswer = 'denied'
    const push = createNativePush('android')
    expect(await push.clientId()).toBe(id)
    expect(nativeDevice.callsOf('PushNotifications.requestPermissions')).toHaveLength(asked)
    // Without permission the push service must not be contacted at all, so the expected count
    // follows from whether an id is expected.
    expect(nativeDevice.callsOf('PushNotifications.register')).toHaveLength(id ? 1 : 0)
  })

  it('never registers on Android when the build carries no push configuration, saying so once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    nativeDevice.state.push.configured = false
    const push = createNativePush('android')
    expect(await push.clientId()).toBe('')
    // The second call reuses the remembered configuration check, which is why the warning below is
    // counted once for two calls.
    expect(await push.clientId()).toBe('')
    expect(nativeDevice.callsOf('PushNotifications.register')).toEqual([])
    expect(nativeDevice.callsOf('PushNotifications.requestPermissions')).toEqual([])
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['iOS, which needs no configuration file', 'ios', null, 'fcm-token-1'],
    ['Android when the build cannot tell', 'android', 'BuildSettings.get', ''],
  ] as const)(
    'asks the push service on %s only when it may: client id %j',
    async (_what, os, failing, id) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      // Both rows run without configuration, yet iOS still gets its token. In the Android row the
      // build settings cannot even be read, which must end like a missing configuration: no id and
      // no registration.
      nativeDevice.state.push.configured = false
      if (failing) nativeDevice.failNext(failing)
      expect(await createNativePush(os).clientId()).toBe(id)
      expect(nativeDevice.callsOf('PushNotifications.register')).toHaveLength(id ? 1 : 0)
    },
  )

  it('registers once and stops listening for the token afterwards', async () => {
    const push = createNativePush('android')
    expect(await push.clientId()).toBe('fcm-token-1')
    expect(await push.clientId()).toBe('fcm-token-1')
    expect(nativeDevice.callsOf('PushNotifications.register')).toHaveLength(1)
    // The listeners are removed through their handle promises, so removal may finish a turn after
    // the token is answered.
    await Promise.resolve()
    expect(nativeDevice.listenerCount('PushNotifications.registration')).toBe(0)
  })

  it('gives no client id when registration fails, and tries again next time', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Without a token the fake device's registration fails. The empty result is not kept, so the
    // second call below registers afresh and finds the new token.
    nativeDevice.state.push.token = null
    const push = createNativePush('android')
    expect(await push.clientId()).toBe('')
    nativeDevice.state.push.token = 'later'
    expect(await push.clientId()).toBe('later')
  })

  it('gives up waiting for the token after the registration time-out', async () => {
    vi.useFakeTimers()
    const push = createNativePush('android')
    nativeDevice.state.push.token = 'x'
    // With emit silenced no registration event ever arrives, which leaves the timer as the only
    // way for the promise to settle.
    vi.spyOn(nativeDevice, 'emit').mockImplementation(() => {})
    const id = push.clientId()
    // The asynchronous advance lets pending promises run, which is needed because register sets
    // its timer only after the configuration check has settled.
    await vi.advanceTimersByTimeAsync(registrationTimeoutMs)
    expect(await id).toBe('')
  })
})

describe('push messages', () => {
  // A "payload" entry wins and is passed on as it is, so text stays unparsed. Without one the
  // whole data value becomes the payload, even when it is undefined.
  it.each([
    ['a payload text', { payload: '{"type":"to","url":"home"}' }, '{"type":"to","url":"home"}'],
    ['a payload record', { payload: { type: 'to', url: 'home' } }, { type: 'to', url: 'home' }],
    ['flat data', { type: 'switchTab', url: 'home' }, { type: 'switchTab', url: 'home' }],
    ['no data', undefined, undefined],
  ])('reads %s', (_what, data, payload) => {
    expect(pushMessageOf({ id: '1', title: 'T', body: 'B', data })).toEqual({
      title: 'T',
      content: 'B',
      payload,
    })
  })

  it('leaves a tap that started the app with the plugin until the app listens, then delivers it once', async () => {
    const push = createNativePush('android')
    // Emitted before anyone listens, as when a tap starts the app. The receive listener is added
    // first to show that it does not use up the waiting tap.
    nativeDevice.emitRetained('PushNotifications.pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', data: { payload: { type: 'to', url: 'home' } } },
    })
    const clicks: PushMessage[] = []
    const receives: PushMessage[] = []
    push.addListener('receive', (message) => receives.push(message))
    push.addListener('click', (message) => clicks.push(message))
    await Promise.resolve()
    // The notification has no title or body; toEqual disregards the undefined title and content of
    // the message.
    expect(clicks).toEqual([{ payload: { type: 'to', url: 'home' } }])
    nativeDevice.emit('PushNotifications.pushNotificationReceived', {
      id: '2',
      title: 'hi',
      data: {},
    })
    expect(receives).toEqual([{ title: 'hi', payload: {} }])
    expect(clicks).toHaveLength(1)
  })

  it('lets the system show incoming messages on Android through a heads-up channel', async () => {
    const android = createNativePush('android')
    await android.setAutoNotification(true)
    expect(nativeDevice.state.push.channels).toEqual(['messages'])
    await android.setAutoNotification(false)
    expect(nativeDevice.state.push.channels).toEqual([])
    // iOS returns before reaching the plugin, so the one createChannel call counted is Android's
    // from above.
    await createNativePush('ios').setAutoNotification(true)
    expect(nativeDevice.callsOf('PushNotifications.createChannel')).toHaveLength(1)
  })

  it('sets the badge and clears delivered notifications, swallowing failures', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const push = createNativePush('android')
    await push.setBadgeNumber(0)
    await push.clearNotifications()
    expect(nativeDevice.state.push).toMatchObject({ badge: 0, delivered: 0 })
    nativeDevice.failNext('Badge.set')
    nativeDevice.failNext('PushNotifications.removeAllDeliveredNotifications')
    await expect(push.setBadgeNumber(2)).resolves.toBeUndefined()
    await expect(push.clearNotifications()).resolves.toBeUndefined()
  })
})
