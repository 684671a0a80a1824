import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { StorageService } from '../types'
import { createLog } from '../shared/log'

const log = createLog('platform/native/storage')

/** Sign-in secrets live in the Keychain / Keystore-backed store, never in plain preferences. */
export const secureKeys: ReadonlySet<string> = new Set(['token', 'refreshToken'])

export interface NativeStorage extends StorageService {
  /** Settles once every write issued so far has reached the device. */
  flush(): Promise<void>
}

async function readSecure(key: string): Promise<string | null> {
  try {
    return await SecureStorage.getItem(key)
  } catch (error) {
    log.error('secure read', key, error)
    return null
  }
}

/**
 * Fills the cache from the device: all preferences, then the secure keys (moving any stray copy
 * there). Each read is a trip over the bridge, so they are all asked at once.
 */
async function readAll(): Promise<Map<string, string>> {
  const cache = new Map<string, string>()
  const secure = [...secureKeys]
  const [{ keys }, stored] = await Promise.all([
    Preferences.keys(),
    Promise.all(secure.map(readSecure)),
  ])
  const values = await Promise.all(keys.map((key) => Preferences.get({ key })))
  keys.forEach((key, index) => {
    const { value } = values[index]
    if (value !== null) cache.set(key, value)
  })
  for (const [index, key] of secure.entries()) {
    const stray = cache.get(key)
    const kept = stored[index]
    if (kept !== null) cache.set(key, kept)
    if (stray === undefined) continue
    try {
      if (kept === null) await SecureStorage.setItem(key, stray)
      await Preferences.remove({ key })
    } catch (error) {
      log.error('move to secure store', key, error)
    }
  }
  return cache
}

/**
 * Synchronous storage for the app: a memory cache filled before the app mounts and written
 * through on every change. Writes reach the device in the order they were made.
 */
export async function loadNativeStorage(): Promise<NativeStorage> {
  let cache: Map<string, string>
  try {
    cache = await readAll()
  } catch (error) {
    log.error('load', error)
    cache = new Map()
  }
  let queue: Promise<void> = Promise.resolve()
  const enqueue = (what: string, write: () => Promise<unknown>) => {
    queue = queue.then(write).then(
      () => undefined,
      (error: unknown) => log.error(what, error),
    )
  }

  return {
    getItem: (key) => cache.get(key) ?? null,
    setItem(key, value) {
      cache.set(key, value)
      if (secureKeys.has(key)) enqueue(`set ${key}`, () => SecureStorage.setItem(key, value))
      else enqueue(`set ${key}`, () => Preferences.set({ key, value }))
    },
    clear() {
      cache.clear()
      enqueue('clear', async () => {
        await Preferences.clear()
        for (const key of secureKeys) await SecureStorage.removeItem(key)
      })
    },
    flush: () => queue,
  }
}
