/*
 * Runs the storage helpers against a fake platform, checking both what lands in the device's map
 * and what a read gives back. The cases keep apart two kinds of missing value: empty text for a
 * key that is unset or unreadable, null for a read that threw. Each test gets a fresh device, so
 * stored keys and switched-on failures don't carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { storageClear, storageGet, storageSet } from './storage'

let device: FakePlatform

beforeEach(() => {
  // JSON cut off in the middle, placed in the map directly because `storageSet` writes only what
  // `JSON.stringify` returns.
  device = createFakePlatform({ storage: { broken: '{"token":' } })
  setPlatform(device)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('libs/storage', () => {
  it.each([
    ['text', 'Bearer abc'],
    ['number', 1700000000000],
    ['boolean', false],
    ['object', { nickname: '星', avatar: null, tags: [1, 2] }],
  ])('keeps a %s as JSON text under the key itself', (_kind, value) => {
    expect(storageSet('item', value)).toBe(true)
    expect(device.storageMap.get('item')).toBe(JSON.stringify(value))
    expect(storageGet('item')).toEqual(value)
  })

  it('reads a key never written as empty text, not null', () => {
    expect(storageGet('cid')).toBe('')
  })

  it('reads a corrupted value as not set', () => {
    expect(storageGet('broken')).toBe('')
    expect(console.error).toHaveBeenCalledWith('libs/storage', expect.anything(), 'broken')
  })

  it('gives null only when the read itself fails, and logs it', () => {
    storageSet('token', 'Bearer abc')
    device.failStorage('get')
    // The token is stored, yet the result is null and not '', so a caller can tell a failing
    // device from a signed-out one.
    expect(storageGet('token')).toBeNull()
    expect(console.error).toHaveBeenCalledWith('libs/storage', 'get', 'token', expect.any(Error))
  })

  it('reports a refused write as false and keeps the old value', () => {
    storageSet('token', 'old')
    device.failStorage('set')
    expect(storageSet('token', 'new')).toBe(false)
    device.failStorage(null)
    expect(storageGet('token')).toBe('old')
    expect(console.error).toHaveBeenCalledWith('libs/storage', 'set', 'token', expect.any(Error))
  })

  it('clears every key, and reports a failed clear as false', () => {
    storageSet('token', 'a')
    storageSet('cid', 'b')
    expect(storageClear()).toBe(true)
    expect(storageGet('token')).toBe('')
    expect(storageGet('cid')).toBe('')

    // The clear above emptied the map, so a key is written again to show that a refused clear
    // leaves it in place.
    storageSet('cid', 'b')
    device.failStorage('clear')
    expect(storageClear()).toBe(false)
    device.failStorage(null)
    expect(storageGet('cid')).toBe('b')
  })
})
