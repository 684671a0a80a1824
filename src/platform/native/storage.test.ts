/*
 * Runs `libs/storage` over the native storage service and an in-memory device, checking both what
 * the app reads and what the device ends up holding. A test seeds the device, loads the storage,
 * which copies the device into memory once, and then reads and writes through the synchronous
 * helpers. Those helpers return before the device is written, so a test awaits `flush()` before it
 * looks at the stores after a write.
 */
import './testing/mockPlugins'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { storageClear, storageGet, storageSet } from '@/libs/storage'
import { loadNativeStorage } from './storage'
import { nativeDevice } from './testing/nativeDevice'

beforeEach(() => nativeDevice.reset())
// Gives `console.error` back after the tests that silence it.
afterEach(() => vi.restoreAllMocks())

/**
 * Seed the device before calling this: the load reads it once, and later reads come from memory.
 * The cast lets a platform with nothing but storage be installed, so code reaching for another
 * service would find undefined.
 */
async function storageOver(): Promise<Awaited<ReturnType<typeof loadNativeStorage>>> {
  const storage = await loadNativeStorage()
  setPlatform({ storage } as never)
  return storage
}

describe('native storage', () => {
  it('reads what the device holds before the app starts, secrets from the secure store', async () => {
    const { preferences, secure } = nativeDevice.state
    // Stored values are JSON text, which is why even a plain string such as `"cid-9"` carries its
    // own quotes here and loses them in `storageGet`.
    preferences.set('userDetailInfo', '{"nickname":"星"}')
    preferences.set('cid', '"cid-9"')
    secure.set('token', '"bearer abc"')
    secure.set('refreshToken', '"r-1"')
    await storageOver()
    expect(storageGet('userDetailInfo')).toEqual({ nickname: '星' })
    expect(storageGet('cid')).toBe('cid-9')
    expect(storageGet('token')).toBe('bearer abc')
    expect(storageGet('refreshToken')).toBe('r-1')
    expect(storageGet('phoneNumber')).toBe('')
  })

  it('keeps the sign-in token and refresh token out of plain preferences', async () => {
    const storage = await storageOver()
    expect(storageSet('token', 'bearer xyz')).toBe(true)
    expect(storageSet('refreshToken', 'r-2')).toBe(true)
    expect(storageSet('phoneNumber', '13800000001')).toBe(true)
    await storage.flush()
    const { preferences, secure } = nativeDevice.state
    expect([...preferences.keys()]).toEqual(['phoneNumber'])
    expect(secure.get('token')).toBe('"bearer xyz"')
    expect(secure.get('refreshToken')).toBe('"r-2"')
  })

  it('moves a token found in plain preferences into the secure store', async () => {
    // The move is part of the load and awaited there, so no flush is needed before checking the
    // stores.
    nativeDevice.state.preferences.set('token', '"old"')
    await storageOver()
    expect(storageGet('token')).toBe('old')
    expect(nativeDevice.state.preferences.has('token')).toBe(false)
    expect(nativeDevice.state.secure.get('token')).toBe('"old"')
  })

  it('answers reads at once and lets writes reach the device in the order they were made', async () => {
    const storage = await storageOver()
    // The order shows in the result: `hasPassword` would survive if the clear ran before it, and
    // `cid` and `token` would be lost if the clear ran after them.
    storageSet('hasPassword', true)
    storageClear()
    storageSet('cid', 'kept')
    storageSet('token', 'new')
    expect(storageGet('cid')).toBe('kept')
    expect(storageGet('hasPassword')).toBe('')
    await storage.flush()
    expect(Object.fromEntries(nativeDevice.state.preferences)).toEqual({ cid: '"kept"' })
    expect(Object.fromEntries(nativeDevice.state.secure)).toEqual({ token: '"new"' })
  })

  it('clears both stores', async () => {
    nativeDevice.state.secure.set('token', '"t"')
    nativeDevice.state.preferences.set('userId', '"7"')
    const storage = await storageOver()
    expect(storageClear()).toBe(true)
    await storage.flush()
    expect(nativeDevice.state.preferences.size + nativeDevice.state.secure.size).toBe(0)
    expect(storageGet('token')).toBe('')
  })

  it('logs a write the device refuses, keeps the value for this run and goes on with the next', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const storage = await storageOver()
    // Only one failure is queued, and writes run one at a time, so it hits `userId` and the write
    // of `username` goes through.
    nativeDevice.failNext('Preferences.set', 'disk full')
    storageSet('userId', 1)
    storageSet('username', 'a')
    await storage.flush()
    expect(storageGet('userId')).toBe(1)
    expect(Object.fromEntries(nativeDevice.state.preferences)).toEqual({ username: '"a"' })
    expect(error).toHaveBeenCalledWith('platform/native/storage', 'set userId', expect.any(Error))
  })

  it('hands corrupt text back as it is stored (libs/storage reads it as not set)', async () => {
    nativeDevice.state.preferences.set('userDetailInfo', '{broken')
    const storage = await storageOver()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(storage.getItem('userDetailInfo')).toBe('{broken')
    expect(storageGet('userDetailInfo')).toBe('')
  })

  it('starts empty when the device cannot be read, without failing the start', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    nativeDevice.state.preferences.set('cid', '"x"')
    // Listing the keys fails the whole load, so the cache starts empty although `cid` is still on
    // the device. A failed secure read would cost only its own key.
    nativeDevice.failNext('Preferences.keys')
    await storageOver()
    expect(storageGet('cid')).toBe('')
    expect(storageSet('cid', 'y')).toBe(true)
  })
})
