import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications'
import { Badge } from '@capawesome/capacitor-badge'
import type { PushEvent, PushMessage, PushService } from '../types'
import { Emitter } from './emitter'

const source = 'platform/native/push'

/** How long registration may take before the app goes on without a client id. */
export const registrationTimeoutMs = 10000

/** The payload travels in the data under "payload" (text or record); a flat data record is the payload. */
export function pushMessageOf(notification: PushNotificationSchema): PushMessage {
  const data: unknown = notification.data
  const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
  return {
    title: notification.title,
    content: notification.body,
    payload: 'payload' in record ? record.payload : data,
  }
}

async function mayReceive(): Promise<boolean> {
  let { receive } = await PushNotifications.checkPermissions()
  if (receive === 'prompt' || receive === 'prompt-with-rationale') {
    ;({ receive } = await PushNotifications.requestPermissions())
  }
  return receive === 'granted'
}

export async function createNativePush(): Promise<PushService> {
  const events: Record<PushEvent, Emitter<[PushMessage]>> = {
    click: new Emitter(),
    receive: new Emitter(),
  }
  // A tap that started the app arrives before the app listens: keep it for the first listener.
  const waiting: Record<PushEvent, PushMessage[]> = { click: [], receive: [] }
  const deliver = (event: PushEvent, message: PushMessage) => {
    if (events[event].size === 0) waiting[event].push(message)
    else events[event].emit(message)
  }
  await PushNotifications.addListener('pushNotificationReceived', (notification) =>
    deliver('receive', pushMessageOf(notification)),
  )
  await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
    deliver('click', pushMessageOf(notification)),
  )

  let registration: Promise<string> | null = null
  const register = () =>
    new Promise<string>((resolve) => {
      const handles: Promise<{ remove: () => Promise<void> }>[] = []
      const finish = (token: string) => {
        clearTimeout(timer)
        for (const handle of handles) void handle.then((h) => h.remove())
        resolve(token)
      }
      const timer = setTimeout(() => finish(''), registrationTimeoutMs)
      handles.push(
        PushNotifications.addListener('registration', ({ value }) => finish(value)),
        PushNotifications.addListener('registrationError', (error) => {
          console.error(source, 'registration', error)
          finish('')
        }),
      )
      mayReceive()
        .then((allowed) => (allowed ? PushNotifications.register() : finish('')))
        .catch((error: unknown) => {
          console.error(source, 'register', error)
          finish('')
        })
    })

  return {
    // iOS shows foreground messages through presentationOptions; Android shows those that
    // arrive in the background, and the app clears the rest as soon as it handles them.
    setAutoNotification: () => Promise.resolve(),
    async clientId() {
      registration ??= register()
      const token = await registration
      if (!token) registration = null
      return token
    },
    addListener(event, handler) {
      const remove = events[event].add(handler)
      for (const message of waiting[event].splice(0)) events[event].emit(message)
      return remove
    },
    async setBadgeNumber(count) {
      try {
        await Badge.set({ count })
      } catch (error) {
        console.error(source, 'badge', error)
      }
    },
    async clearNotifications() {
      try {
        await PushNotifications.removeAllDeliveredNotifications()
      } catch (error) {
        console.error(source, 'clear', error)
      }
    },
  }
}
