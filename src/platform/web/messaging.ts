/*
 * Shares images and launches mini-programs, with the device config deciding between a simulated
 * answer and the real browser. Each share or launch is recorded before that decision. A simulated
 * share touches no browser API and returns the configured outcome, while a real one goes through
 * the system share sheet. Failures come back as result values, not as rejected promises.
 */
import type { MessagingService, ShareOutcome } from '../types'
import { shareServiceInfo } from '../shared/shareServices'
import type { DeviceState } from './state'
import { openMiniProgramSimulator } from './miniProgram'
import { simulatorBuild } from './simulatorBuild'
import { createLog } from '../shared/log'

const log = createLog('platform/web/messaging')
const miniProgramLog = createLog('platform/web/miniProgram')

const unsupported = -3
const cancelled = -2

/** A phone browser without the messaging platform hands the image to the system share sheet. */
async function systemShare(imagePath: string): Promise<ShareOutcome> {
  try {
    const blob = await (await fetch(imagePath)).blob()
    // A blob without a type becomes share.jpg with type image/jpeg; image/png becomes share.png
    // and keeps its type.
    const extension = blob.type === 'image/png' ? 'png' : 'jpg'
    const file = new File([blob], `share.${extension}`, { type: blob.type || 'image/jpeg' })
    // Asks about this very file, since a browser may share text or links yet refuse files.
    if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [file] }))
      return { ok: false, code: unsupported }
    await navigator.share({ files: [file] })
    return { ok: true }
  } catch (error) {
    // The share sheet rejects with AbortError when it is dismissed. That is a choice and not an
    // error, so it gets its own code and no log entry.
    if (error instanceof DOMException && error.name === 'AbortError')
      return { ok: false, code: cancelled }
    log.error(error)
    return { ok: false, code: unsupported }
  }
}

export function createMessaging(device: DeviceState): MessagingService {
  return {
    shareServices: () => Promise.resolve(device.config.shareServices.map(shareServiceInfo)),
    shareImage(options) {
      device.record('shareImage', { ...options })
      if (!device.config.simulator) return systemShare(options.imagePath)
      // Holds either 'succeed' or the failure code itself, which is passed on unchanged.
      const outcome = device.config.shareOutcome
      return Promise.resolve(
        outcome === 'succeed' ? { ok: true as const } : { ok: false as const, code: outcome },
      )
    },
    launchMiniProgram(launch) {
      device.record('launchMiniProgram', { ...launch })
      // A plain browser has no messaging platform to hand the payment to.
      if (!simulatorBuild || !device.config.simulator) return Promise.resolve(false)
      // Any other mode skips the overlay and still reports a successful launch.
      if (device.config.miniProgram === 'simulate') {
        try {
          openMiniProgramSimulator(device, launch)
        } catch (error) {
          miniProgramLog.error(error)
          return Promise.resolve(false)
        }
      }
      return Promise.resolve(true)
    },
  }
}
