import type { MessagingService } from '../types'
import { shareServiceInfo } from '../shared/shareServices'
import type { DeviceState } from './state'
import { openMiniProgramSimulator } from './miniProgram'
import { simulatorBuild } from './simulatorBuild'

export function createMessaging(device: DeviceState): MessagingService {
  return {
    shareServices: () => Promise.resolve(device.config.shareServices.map(shareServiceInfo)),
    shareImage(options) {
      device.record('shareImage', { ...options })
      return Promise.resolve(true)
    },
    launchMiniProgram(launch) {
      device.record('launchMiniProgram', { ...launch })
      // A plain browser has no messaging platform to hand the payment to.
      if (!simulatorBuild || !device.config.simulator) return Promise.resolve(false)
      if (device.config.miniProgram === 'simulate') {
        try {
          openMiniProgramSimulator(device, launch)
        } catch (error) {
          console.error('platform/web/miniProgram', error)
          return Promise.resolve(false)
        }
      }
      return Promise.resolve(true)
    },
  }
}
