import { createLog } from './log'
import { usePlatform } from '@/platform'
import type { PushMessage } from '@/platform/types'
import { navigateText } from '@/shell/navigate'
import { foreignAddress } from './foreignAddress'
import { storageSet } from './storage'
import { StorageKey } from './storageKeys'

const log = createLog('libs/push')

/** Wait before a push message opens its page. */
export const PUSH_NAVIGATION_DELAY = 1500

function readTarget(payload: unknown): { type: string; url: string } | null {
  const record: unknown = typeof payload === 'string' ? JSON.parse(payload) : payload
  if (typeof record !== 'object' || record === null) return null
  const { type, url } = record as { type?: unknown; url?: unknown }
  if (typeof type !== 'string' || typeof url !== 'string' || type === '' || url === '') return null
  return { type, url }
}

/** Push click and receive alike: clear badge and notifications, then open the payload's page 1.5 s later. */
export function handlePushMessage(message: PushMessage | null | undefined): void {
  const { push } = usePlatform()
  void push.setBadgeNumber(0)
  void push.clearNotifications()
  try {
    const target = readTarget(message?.payload)
    if (!target) return
    const url = decodeURIComponent(target.url)
    if (foreignAddress.test(url)) {
      log.warn('refused target', url)
      return
    }
    setTimeout(() => navigateText(target.type, url), PUSH_NAVIGATION_DELAY)
  } catch (error) {
    log.error('payload', error)
  }
}

/** Automatic display on; with a client id, store it as "cid" and listen for click and receive. */
export async function registerPush(): Promise<void> {
  const { push } = usePlatform()
  await push.setAutoNotification(true)
  const clientId = await push.clientId()
  if (!clientId) return
  storageSet(StorageKey.cid, clientId)
  push.addListener('click', handlePushMessage)
  push.addListener('receive', handlePushMessage)
}
