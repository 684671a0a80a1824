/*
 * Checks raw platform storage together with the `libs/storage` helpers built on it. Values written
 * by the helpers must come back equal, and missing or corrupt ones must read as not set. Raw
 * storage may throw, while the helpers turn that into a return value. `start` runs first in each
 * test, before storage is touched.
 */
import { describe, expect, it } from 'vitest'
import { storageClear, storageGet, storageSet } from '@/libs/storage'
import type { ContractContext } from './context'

export function describeStorageContract({ start, options }: ContractContext): void {
  describe('storage', () => {
    it.each<[string, unknown]>([
      ['text', '星藏 #12 "quoted"'],
      ['a number', 1001],
      ['a boolean', false],
      ['an object', { nickname: '星', id: 7, tags: ['a', 'b'], inner: { on: true } }],
      ['a list', [1, 'two', null]],
    ])('round-trips %s through libs/storage', async (_label, value) => {
      await start()
      expect(storageSet('userDetailInfo', value)).toBe(true)
      expect(storageGet('userDetailInfo')).toEqual(value)
      // Overwriting must replace the old value entirely, even when the type changes from a list or
      // object to text.
      expect(storageSet('userDetailInfo', 'later')).toBe(true)
      expect(storageGet('userDetailInfo')).toBe('later')
    })

    it('reads a key never written as null raw and "" through libs/storage, and clears every key', async () => {
      const { platform } = await start()
      expect(platform.storage.getItem('token')).toBeNull()
      expect(storageGet('token')).toBe('')
      storageSet('token', 'Bearer a')
      storageSet('cid', 'c-1')
      expect(storageClear()).toBe(true)
      expect(storageGet('token')).toBe('')
      expect(storageGet('cid')).toBe('')
    })

    it.each(['{"token":', 'undefined', ''])(
      'reads a corrupt raw value %j as not set and leaves the other keys alone',
      async (raw) => {
        const { platform } = await start()
        storageSet('phoneNumber', '13800000001')
        // Written raw, past the encoding in `libs/storage`, so the text is stored exactly as
        // given. None of the three rows is valid JSON.
        platform.storage.setItem('userDetailInfo', raw)
        expect(platform.storage.getItem('userDetailInfo')).toBe(raw)
        expect(storageGet('userDetailInfo')).toBe('')
        expect(storageGet('phoneNumber')).toBe('13800000001')
      },
    )

    // Runs only for implementations that declare they can play storage faults.
    it.skipIf(!options.storageFaults).each([
      ['get', () => storageGet('token'), null],
      ['set', () => storageSet('token', 'x'), false],
      ['clear', () => storageClear(), false],
    ] as const)(
      'throws from raw storage when %s fails, which libs/storage turns into its failure value',
      async (fault, run, result) => {
        const { platform, driver } = await start()
        const failStorage = driver.failStorage
        if (!failStorage) throw new Error('this implementation has no storage faults to play')
        storageSet('token', 'kept')
        failStorage(fault)
        // Picks the raw call that matches the fault; it is kept as a function so that `toThrow`
        // can run it.
        const raw = {
          get: () => platform.storage.getItem('token'),
          set: () => platform.storage.setItem('token', '"x"'),
          clear: () => platform.storage.clear(),
        }[fault]
        expect(raw).toThrow()
        expect(run()).toBe(result)
        // The fault has to be lifted before reading back. Finding `kept` proves that a failed set
        // or clear left the stored value as it was.
        failStorage(null)
        expect(storageGet('token')).toBe('kept')
      },
    )
  })
}
