import { createLog } from './log'
import { usePlatform } from '@/platform'
import { settings } from '@/settings'
import { storageGet } from './storage'
import { StorageKey } from './storageKeys'

const consoleLog = createLog('libs/remoteLog')

function loggable(log: unknown): unknown {
  if (log instanceof Error) return `${log.name}: ${log.message}`
  return log === undefined ? null : log
}

/**
 * Sends a diagnostic record to the log endpoint and ignores the outcome.
 * Goes to the platform HTTP directly, not through libs/request: this endpoint takes no
 * Authorization and must never see the token.
 */
export function remoteLog(logSource: string, log: unknown): void {
  const url = settings.remoteLogUrl
  if (!url) return
  try {
    const phoneNumber = storageGet<unknown>(StorageKey.phoneNumber)
    const body = JSON.stringify({
      phoneNumber: phoneNumber === null ? '' : phoneNumber,
      source: logSource,
      log: loggable(log),
    })
    usePlatform()
      .http.request({
        url,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      })
      .catch((error: unknown) => consoleLog.error(error))
  } catch (error) {
    consoleLog.error(error)
  }
}
