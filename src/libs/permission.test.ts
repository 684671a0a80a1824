/*
 * Sets permissions on a fake device and checks the plain booleans that callers get from them.
 * Failures have to come out as not granted instead of as a rejection.
 */
import { describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { notificationsAllowed, openAppSettings, queryPermissions } from './permission'

describe('queryPermissions', () => {
  it('answers each kind in order, unknown kinds never granted', async () => {
    const fake = createFakePlatform()
    fake.setPermission('photoLibrary', 'granted')
    fake.setPermission('camera', 'denied')
    fake.setPermission('calendar', 'granted')
    fake.setPermission('notification', 'granted')
    setPlatform(fake)
    // Answers are matched to kinds by position, so an unknown kind must still take up a place with
    // false or the later ones would shift.
    expect(await queryPermissions(['photoLibrary', 'camera', 'calendar', 'memo', 'nope'])).toEqual([
      true,
      false,
      true,
      false,
      false,
    ])
    // The kind push is answered from the notification permission granted above.
    expect(await queryPermissions(['push', 'record'])).toEqual([true, false])
  })

  // An outcome that is not ok and a thrown error take separate paths in queryPermissions, and both
  // must give one false per kind.
  it.each(['value', 'throw'] as const)('grants nothing when the query fails (%s)', async (mode) => {
    const fake = createFakePlatform()
    // Camera is granted on purpose: a false for it can then come from the failed query alone.
    fake.setPermission('camera', 'granted')
    fake.failNext('checkPermissions', mode)
    setPlatform(fake)
    expect(await queryPermissions(['camera', 'calendar'])).toEqual([false, false])
  })
})

describe('openAppSettings and notificationsAllowed', () => {
  it('opens the app settings and reads the notification permission', async () => {
    const fake = createFakePlatform()
    setPlatform(fake)
    await openAppSettings()
    expect(fake.callsOf('openAppSettings')).toHaveLength(1)
    expect(await notificationsAllowed()).toBe(false)
    fake.setPermission('notification', 'granted')
    expect(await notificationsAllowed()).toBe(true)
  })
})
