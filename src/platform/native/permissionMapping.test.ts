/*
 * Checks the permission decisions as plain functions: kinds and statuses go in, names and booleans
 * come out, with no plugin or device behind them. The Android half covers the names and the
 * matching of granted ones, the iOS half feeds made-up statuses through a small reader.
 */
import { describe, expect, it } from 'vitest'
import {
  androidGranted,
  androidPermissionName,
  androidPermissionsToRequest,
  iosGranted,
  type IosStatusReader,
  type IosStatusSource,
} from './permissionMapping'

/**
 * The same two numbers the mapping refuses for the record permission; any other reading except
 * null passes there, as grantedRecord does.
 */
const deny = 1684369017
const undetermined = 1970168948
const grantedRecord = 1735552628 // 'grnt'

/**
 * A source left out of the table reads as null, as if the system had no such reading, while a
 * listed 0 stays 0.
 */
function reader(statuses: Partial<Record<IosStatusSource, number>>): IosStatusReader {
  return (source) => statuses[source] ?? null
}

describe('Android', () => {
  it.each([
    ['location', 'android.permission.ACCESS_FINE_LOCATION'],
    ['camera', 'android.permission.CAMERA'],
    ['photoLibrary', 'android.permission.READ_EXTERNAL_STORAGE'],
    ['record', 'android.permission.RECORD_AUDIO'],
    ['contact', 'android.permission.READ_CONTACTS'],
    ['calendar', 'android.permission.READ_CALENDAR'],
    ['push', ''],
    ['memo', ''],
    ['toString', ''],
    ['bluetooth', ''],
  ])('%s maps to %j', (kind, name) => {
    // The toString row guards the own-property lookup: a plain index would find the function
    // inherited from Object.prototype.
    expect(androidPermissionName(kind)).toBe(name)
  })

  it('answers each kind by whether its name was granted, never for unmapped kinds', () => {
    const kinds = ['photoLibrary', 'camera', 'calendar', 'push', 'memo']
    expect(androidPermissionsToRequest(kinds)).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.CAMERA',
      'android.permission.READ_CALENDAR',
    ])
    // The empty string among the granted names must not grant push or memo, whose own name is also
    // empty. Camera is false because its name is missing from the list.
    expect(
      androidGranted(kinds, [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_CALENDAR',
        '',
      ]),
    ).toEqual([true, false, true, false, false])
  })
})

describe('iOS', () => {
  // Status 0 passes for location but not for camera. A notificationTypes of 0 settles push as
  // refused even with a remote reading of 7, which is consulted when the first is null. Calendar
  // and memo each look at their own event store status.
  it.each([
    // kind, statuses, granted
    ['location', { location: 0 }, true],
    ['location', { location: 3 }, true],
    ['location', { location: 2 }, false],
    ['camera', { videoCapture: 3 }, true],
    ['camera', { videoCapture: 0 }, false],
    ['camera', { videoCapture: 1 }, false],
    ['photoLibrary', { photoLibrary: 3 }, true],
    ['photoLibrary', { photoLibrary: 4 }, false],
    ['record', { recordPermission: grantedRecord }, true],
    ['record', { recordPermission: deny }, false],
    ['record', { recordPermission: undetermined }, false],
    ['push', { notificationTypes: 7 }, true],
    ['push', { notificationTypes: 0, remoteNotificationTypes: 7 }, false],
    ['push', { remoteNotificationTypes: 7 }, true],
    ['push', { remoteNotificationTypes: 0 }, false],
    ['contact', { contacts: 3 }, true],
    ['calendar', { eventStoreEvents: 3, eventStoreReminders: 0 }, true],
    ['calendar', { eventStoreEvents: 2, eventStoreReminders: 3 }, false],
    ['memo', { eventStoreEvents: 0, eventStoreReminders: 3 }, true],
    ['memo', { eventStoreReminders: 2 }, false],
    ['bluetooth', { videoCapture: 3 }, false],
  ] as const)('%s with %j: %s', (kind, statuses, granted) => {
    expect(iosGranted(kind, reader(statuses))).toBe(granted)
  })
})
