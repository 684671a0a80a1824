import type { PushService } from '../types'
import type { DeviceState } from './state'

/** No real push in a browser: the client id comes from the config and the simulator delivers messages. */
export function createPush(device: DeviceState): PushService {
  return {
    setAutoNotification(on) {
      device.record('setAutoNotification', on)
      return Promise.resolve()
    },
    clientId: () => Promise.resolve(device.config.pushClientId),
    addListener: (event, handler) => device.push[event].add(handler),
    setBadgeNumber(count) {
      device.record('setBadgeNumber', count)
      return Promise.resolve()
    },
    clearNotifications() {
      device.record('clearNotifications')
      return Promise.resolve()
    },
  }
}
