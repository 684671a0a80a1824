/*
 * Turns the push plugin into the app's push service: one client id, two kinds of message events,
 * and channel, badge and clearing calls that log failures instead of throwing. A client id passes
 * three gates in order: the build's configuration, the member's permission, then the token event
 * of the plugin. Messages flow from a native listener through pushMessageOf into an emitter per
 * event. Each service keeps its own registration, configuration check and listening flags.
 */
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications'
import type { PushEvent, PushMessage, PushService } from '../types'
import { Emitter } from '../shared/emitter'
import { pushConfigured } from './buildSettings'
import { loadBadge } from './lazyPlugins'
import { messageChannel } from './pushChannel'
import { createLog } from '../shared/log'

const source = 'platform/native/push'
const log = createLog(source)

/** How long registration may take before the app goes on without a client id. */
export const registrationTimeoutMs = 10000

/** The payload travels in the data under "payload" (text or record); a flat data record is the payload. */
export function pushMessageOf(notification: PushNotificationSchema): PushMessage {
  const data: unknown = notification.data
  // Anything but an object becomes an empty record, because the "in" test below throws on null,
  // undefined or text.
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
  return {
    title: notification.title,
    content: notification.body,
    payload: 'payload' in record ? record.payload : data,
  }
}

/**
 * Asks the member only while the question is still open; a denial is answered without a dialog.
 */
async function mayReceive(): Promise<boolean> {
  let { receive } = await PushNotifications.checkPermissions()
  if (receive === 'prompt' || receive === 'prompt-with-rationale') {
    ;({ receive } = await PushNotifications.requestPermissions())
  }
  return receive === 'granted'
}

/**
 * The plugin reports the token by event, not as the result of register(), so this wraps events,
 * time-out and errors into one promise. It never rejects for a refused permission or a failed
 * registration: every such ending answers ''.
 */
function register(): Promise<string> {
  return new Promise<string>((resolve) => {
    const handles: Promise<{ remove: () => Promise<void> }>[] = []
    // May be reached more than once, say by a token after the time-out; the promise keeps its
    // first result.
    const finish = (token: string) => {
      clearTimeout(timer)
      for (const handle of handles) void handle.then((h) => h.remove())
      resolve(token)
    }
    const timer = setTimeout(() => finish(''), registrationTimeoutMs)
    // Both listeners are requested before registration starts, so that its answer finds someone
    // waiting.
    handles.push(
      PushNotifications.addListener('registration', ({ value }) => finish(value)),
      PushNotifications.addListener('registrationError', (error) => {
        log.error('registration', error)
        finish('')
      }),
    )
    mayReceive()
      .then((allowed) => (allowed ? PushNotifications.register() : finish('')))
      .catch((error: unknown) => {
        log.error('register', error)
        finish('')
      })
  })
}

export function createNativePush(os: 'android' | 'ios'): PushService {
  const events: Record<PushEvent, Emitter<[PushMessage]>> = {
    click: new Emitter(source),
    receive: new Emitter(source),
  }
  const nativeEvents = {
    click: 'pushNotificationActionPerformed',
    receive: 'pushNotificationReceived',
  } as const
  const listening: Record<PushEvent, boolean> = { click: false, receive: false }
  // The plugin keeps a tap that started the app until someone listens, so listen only when the app does.
  const listenNatively = (event: PushEvent) => {
    // One native listener per event serves all handlers; a second one would deliver each message
    // twice.
    if (listening[event]) return
    listening[event] = true
    const deliver = (notification: PushNotificationSchema) =>
      events[event].emit(pushMessageOf(notification))
    const added =
      event === 'click'
        ? PushNotifications.addListener(nativeEvents.click, ({ notification }) =>
            deliver(notification),
          )
        : PushNotifications.addListener(nativeEvents.receive, deliver)
    added.catch((error: unknown) => log.error('listen', event, error))
  }

  let registration: Promise<string> | null = null
  let configured: Promise<boolean> | null = null
  const mayRegister = () =>
    (configured ??= pushConfigured(os).then((yes) => {
      if (!yes) log.warn('this build carries no push configuration: not registering')
      return yes
    }))

  return {
    async setAutoNotification(on) {
      // iOS shows messages in the foreground through presentationOptions (capacitor.config.ts).
      if (os !== 'android') return
      try {
        if (on) await PushNotifications.createChannel({ ...messageChannel })
        else await PushNotifications.deleteChannel({ id: messageChannel.id })
      } catch (error) {
        log.error('channel', error)
      }
    },
    async clientId() {
      if (!(await mayRegister())) return ''
      // Calls made while a registration is running share its promise, and a token once received is
      // answered from then on. An empty result is dropped so that a later call can try again.
      registration ??= register()
      const token = await registration
      if (!token) registration = null
      return token
    },
    addListener(event, handler) {
      // The handler must be in the emitter before native listening starts, or a retained tap could
      // be emitted to nobody.
      const remove = events[event].add(handler)
      listenNatively(event)
      return remove
    },
    async setBadgeNumber(count) {
      try {
        // Loading the plugin happens inside the try as well, so a failed load is logged like a
        // failed call.
        await (await loadBadge()).set({ count })
      } catch (error) {
        log.error('badge', error)
      }
    },
    async clearNotifications() {
      try {
        await PushNotifications.removeAllDeliveredNotifications()
      } catch (error) {
        log.error('clear', error)
      }
    },
  }
}
