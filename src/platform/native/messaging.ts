import { MessagingPlatform } from 'capacitor-messaging-platform'
import type { Launcher, MessagingService, RuntimeService, ShareOutcome } from '../types'
import { shareServiceInfo } from '../shared/shareServices'
import { nativePathOf } from './files'
import { createLog } from '../shared/log'

const log = createLog('platform/native/messaging')

/** The messaging platform's codes. */
const cancelled = -2
const failed = -3
const notInstalled = -8
const unknown = -99

/** How long a share may go unanswered while the app is in front. */
export const shareTimeoutMs = 10000
const unanswered: ShareOutcome = { ok: false, code: unknown, message: '分享失败' }

export interface MessagingStart {
  appId: string
  universalLink: string
  /** The mini-program handed control back: its text, else "NONE". */
  onReturn: (launchArguments: string, launcher: Launcher) => void
  /** The app's trips to the background: the member may take their time in the messaging app. */
  lifecycle: Pick<RuntimeService, 'onShow' | 'onHide'>
}

/**
 * The share's outcome, or a failure once the platform has left it unanswered for a while with the
 * app in front; an answer after that is dropped.
 */
function answeredInTime(
  pending: Promise<ShareOutcome>,
  lifecycle: MessagingStart['lifecycle'],
): Promise<ShareOutcome> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false
    const arm = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        log.error('share never answered')
        finish(unanswered)
      }, shareTimeoutMs)
    }
    const stopShow = lifecycle.onShow(arm)
    const stopHide = lifecycle.onHide(() => clearTimeout(timer))
    function finish(outcome: ShareOutcome) {
      if (done) return
      done = true
      clearTimeout(timer)
      stopShow()
      stopHide()
      resolve(outcome)
    }
    arm()
    void pending.then(finish)
  })
}

/** Listens for the mini-program's answer and registers at once; the start does not wait for either. */
export function createNativeMessaging(start: MessagingStart): MessagingService {
  const registration = (async () => {
    try {
      await MessagingPlatform.addListener('miniProgramReturn', ({ extMsg }) =>
        start.onReturn(extMsg === '' ? 'NONE' : extMsg, 'miniProgram'),
      )
      if (!start.appId) return false
      await MessagingPlatform.register({ appId: start.appId, universalLink: start.universalLink })
      return true
    } catch (error) {
      log.error('register', error)
      return false
    }
  })()

  return {
    async shareServices() {
      if (!(await registration)) return []
      try {
        const { services } = await MessagingPlatform.getServices()
        return services.map(shareServiceInfo)
      } catch (error) {
        log.error('services', error)
        return []
      }
    },
    async shareImage({ service, scene, imagePath }) {
      if (!(await registration)) return { ok: false, code: notInstalled }
      const shared = MessagingPlatform.shareImage({
        service,
        scene,
        path: nativePathOf(imagePath),
      }).then(
        (): ShareOutcome => ({ ok: true }),
        (error: unknown): ShareOutcome => {
          const code = Number((error as { code?: unknown }).code)
          if (code !== cancelled) log.error('share', error)
          return { ok: false, code: Number.isInteger(code) ? code : failed }
        },
      )
      return answeredInTime(shared, start.lifecycle)
    },
    async launchMiniProgram({ id, path, type }) {
      if (!(await registration)) return false
      try {
        await MessagingPlatform.launchMiniProgram({ userName: id, path, miniProgramType: type })
        return true
      } catch (error) {
        log.error('launch', error)
        return false
      }
    },
  }
}
