import { createLog } from './log'
import { usePlatform } from '@/platform'

/** JSON-serialisable values kept in persistent storage. */
export type StoredValue =
  string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

const log = createLog('libs/storage')

/** Writes synchronously; false (logged) when the device refuses. */
export function storageSet(key: string, value: unknown): boolean {
  try {
    usePlatform().storage.setItem(key, JSON.stringify(value))
    return true
  } catch (error) {
    log.error('set', key, error)
    return false
  }
}

/**
 * Reads synchronously. A key never written, or a value that is not valid JSON,
 * reads as "" (not set); only a failing read gives null.
 */
export function storageGet<T = unknown>(key: string): T | '' | null {
  let raw: string | null
  try {
    raw = usePlatform().storage.getItem(key)
  } catch (error) {
    log.error('get', key, error)
    return null
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    log.error('unreadable value under', key)
    return ''
  }
}

/** Removes every key; false (logged) on failure. */
export function storageClear(): boolean {
  try {
    usePlatform().storage.clear()
    return true
  } catch (error) {
    log.error('clear', error)
    return false
  }
}
