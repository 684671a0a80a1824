/*
 * Plays the push service: a test delivers messages and changes the client id, while the code under
 * test listens and asks through the service. Clicked and received messages have separate emitters,
 * so a delivery reaches only the listeners of its own event.
 */
import type { PushEvent, PushMessage, PushService } from '../types'
import { Emitter } from '../shared/emitter'
import type { FakeCalls } from './calls'
import { source } from './options'

export interface FakePush {
  service: PushService
  deliver: (event: PushEvent, message: PushMessage) => void
  setClientId: (id: string) => void
  listenerCounts: () => Record<PushEvent, number>
}

export function createFakePush(initialClientId: string, calls: FakeCalls): FakePush {
  let clientId = initialClientId
  const events: Record<PushEvent, Emitter<[PushMessage]>> = {
    click: new Emitter(source),
    receive: new Emitter(source),
  }
  return {
    service: {
      async setAutoNotification(on) {
        await calls.recordAsync('setAutoNotification', [on])
      },
      async clientId() {
        // A truthy record answers with an empty id, but the stored one is kept for the next call.
        return (await calls.recordAsync('pushClientId', [])) ? '' : clientId
      },
      addListener: (event, handler) => events[event].add(handler),
      async setBadgeNumber(count) {
        await calls.recordAsync('setBadgeNumber', [count])
      },
      async clearNotifications() {
        await calls.recordAsync('clearNotifications', [])
      },
    },
    deliver: (event, message) => events[event].emit(message),
    setClientId(id) {
      // Seen by the next clientId call; listeners are not told.
      clientId = id
    },
    listenerCounts: () => ({ click: events.click.size, receive: events.receive.size }),
  }
}
