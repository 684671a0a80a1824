import { createLog } from './log'
import { usePlatform } from '@/platform'

const log = createLog('libs/permission')

/** Whether each permission kind is granted, in the same order; a failed query grants nothing. */
export async function queryPermissions(kinds: readonly string[]): Promise<boolean[]> {
  const denied = () => kinds.map(() => false)
  try {
    const outcome = await usePlatform().permissions.check(kinds)
    if (outcome.ok) return kinds.map((_kind, index) => outcome.granted[index] === true)
    log.error(outcome.code, outcome.message)
    return denied()
  } catch (error) {
    log.error(error)
    return denied()
  }
}

/** Opens this app's page of the system settings. */
export async function openAppSettings(): Promise<void> {
  try {
    await usePlatform().permissions.openAppSettings()
  } catch (error) {
    log.error('app settings', error)
  }
}

/** Whether the system lets this app show notifications. */
export async function notificationsAllowed(): Promise<boolean> {
  try {
    return (await usePlatform().permissions.query('notification')) === 'granted'
  } catch (error) {
    log.error('notifications', error)
    return false
  }
}
