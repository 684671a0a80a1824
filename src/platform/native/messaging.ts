import { MessagingPlatform } from 'capacitor-messaging-platform'
import type { Launcher, MessagingService } from '../types'
import { shareServiceInfo } from '../shared/shareServices'
import { nativePathOf } from './files'

const source = 'platform/native/messaging'

/** The messaging platform's codes. */
const cancelled = -2
const failed = -3
const notInstalled = -8

export interface MessagingStart {
  appId: string
  universalLink: string
  /** The mini-program handed control back: its text, else "NONE". */
  onReturn: (launchArguments: string, launcher: Launcher) => void
}

export async function createNativeMessaging(start: MessagingStart): Promise<MessagingService> {
  let registered = false
  try {
    await MessagingPlatform.addListener('miniProgramReturn', ({ extMsg }) =>
      start.onReturn(extMsg === '' ? 'NONE' : extMsg, 'miniProgram'),
    )
    if (start.appId) {
      await MessagingPlatform.register({ appId: start.appId, universalLink: start.universalLink })
      registered = true
    }
  } catch (error) {
    console.error(source, 'register', error)
  }

  return {
    async shareServices() {
      if (!registered) return []
      try {
        const { services } = await MessagingPlatform.getServices()
        return services.map(shareServiceInfo)
      } catch (error) {
        console.error(source, 'services', error)
        return []
      }
    },
    async shareImage({ service, scene, imagePath }) {
      if (!registered) return { ok: false, code: notInstalled }
      try {
        await MessagingPlatform.shareImage({ service, scene, path: nativePathOf(imagePath) })
        return { ok: true }
      } catch (error) {
        const code = Number((error as { code?: unknown }).code)
        if (code !== cancelled) console.error(source, 'share', error)
        return { ok: false, code: Number.isInteger(code) ? code : failed }
      }
    },
    async launchMiniProgram({ id, path, type }) {
      if (!registered) return false
      try {
        await MessagingPlatform.launchMiniProgram({ userName: id, path, miniProgramType: type })
        return true
      } catch (error) {
        console.error(source, 'launch', error)
        return false
      }
    },
  }
}
