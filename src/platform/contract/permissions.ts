/*
 * Checks that the platform reports permission decisions faithfully, both one at a time and as a
 * list. The decisions are fixed through `start`, so the tests compare answers with a known state.
 */
import { describe, expect, it } from 'vitest'
import type { PermissionName } from '../types'
import type { ContractContext } from './context'

export function describePermissionsContract({ start }: ContractContext): void {
  describe('permissions', () => {
    it('answers the decisions taken in the system settings, and asking again changes none', async () => {
      const { platform } = await start({
        permissions: { camera: 'granted', notification: 'denied' },
      })
      await expect(platform.permissions.query('camera')).resolves.toBe('granted')
      await expect(platform.permissions.query('notification')).resolves.toBe('denied')
      await expect(platform.permissions.request('camera')).resolves.toBe('granted')
      // A denied permission stays denied when requested again, and the promise resolves with that
      // state instead of rejecting.
      await expect(platform.permissions.request('notification')).resolves.toBe('denied')
      await expect(platform.permissions.openAppSettings()).resolves.toBeUndefined()
    })

    it('checks a list of kinds in order, and a kind that names no permission is never granted', async () => {
      const { platform } = await start({
        permissions: { camera: 'granted', notification: 'denied', location: 'granted' },
      })
      // Answers line up with the kinds by position: only the first and fourth are true. `ok` is
      // true although some kinds are refused, so callers must look at `granted` itself.
      await expect(
        platform.permissions.check(['camera', 'push', 'memo', 'location', 'unknown']),
      ).resolves.toEqual({ ok: true, granted: [true, false, false, true, false] })
    })

    it('answers every permission with one of its three states', async () => {
      // No decisions are given, so the loop checks only that each answer is a known state, not
      // which one.
      const { platform } = await start()
      const names: PermissionName[] = [
        'location',
        'camera',
        'photoLibrary',
        'microphone',
        'notification',
        'contacts',
        'calendar',
      ]
      for (const permission of names) {
        expect(['granted', 'denied', 'undetermined']).toContain(
          await platform.permissions.query(permission),
        )
      }
    })
  })
}
