/**
 * How the permission kinds of the app map onto Android permission names and iOS
 * authorisation statuses. Pure: the native platform reads the statuses and asks the system,
 * this module only decides.
 */

const androidNames: Record<string, string> = {
  location: 'android.permission.ACCESS_FINE_LOCATION',
  camera: 'android.permission.CAMERA',
  photoLibrary: 'android.permission.READ_EXTERNAL_STORAGE',
  record: 'android.permission.RECORD_AUDIO',
  contact: 'android.permission.READ_CONTACTS',
  calendar: 'android.permission.READ_CALENDAR',
}

/** The Android permission a kind stands for; "" ("push", "memo", unknown kinds) is never granted. */
export function androidPermissionName(kind: string): string {
  return Object.hasOwn(androidNames, kind) ? androidNames[kind] : ''
}

/** The distinct non-empty names to request at once for these kinds. */
export function androidPermissionsToRequest(kinds: readonly string[]): string[] {
  return [...new Set(kinds.map(androidPermissionName).filter((name) => name !== ''))]
}

/** For each kind, whether its permission is among the granted ones. */
export function androidGranted(
  kinds: readonly string[],
  grantedNames: readonly string[],
): boolean[] {
  const granted = new Set(grantedNames)
  return kinds.map((kind) => {
    const name = androidPermissionName(kind)
    return name !== '' && granted.has(name)
  })
}

/** The iOS readings a kind is decided on. */
export type IosStatusSource =
  | 'location'
  | 'videoCapture'
  | 'photoLibrary'
  | 'recordPermission'
  | 'notificationTypes'
  | 'remoteNotificationTypes'
  | 'contacts'
  | 'eventStoreEvents'
  | 'eventStoreReminders'

/** Reads one iOS status; null when the system has no such reading (e.g. no notification settings). */
export type IosStatusReader = (source: IosStatusSource) => number | null

const iosAuthorized = 3
const iosLocationDenied = 2
/** Four-character codes of the audio session's record permission. */
const recordDenied = 1684369017 // 'deny'
const recordUndetermined = 1970168948 // 'undt'

const authorizedKinds: Record<string, IosStatusSource> = {
  camera: 'videoCapture',
  photoLibrary: 'photoLibrary',
  contact: 'contacts',
  calendar: 'eventStoreEvents',
  memo: 'eventStoreReminders',
}

/** Whether a kind counts as granted on iOS, from the statuses the reader reports. */
export function iosGranted(kind: string, read: IosStatusReader): boolean {
  if (kind === 'location') {
    // Not yet asked counts as granted; only an explicit denial does not.
    const status = read('location')
    return status !== null && status !== iosLocationDenied
  }
  if (kind === 'record') {
    const status = read('recordPermission')
    return status !== null && status !== recordDenied && status !== recordUndetermined
  }
  if (kind === 'push') {
    const types = read('notificationTypes')
    if (types !== null) return types !== 0
    const remote = read('remoteNotificationTypes')
    return remote !== null && remote !== 0
  }
  const source = Object.hasOwn(authorizedKinds, kind) ? authorizedKinds[kind] : null
  return source !== null && read(source) === iosAuthorized
}
