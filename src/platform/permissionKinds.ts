import type { PermissionName } from './types'

const names: Record<string, PermissionName> = {
  location: 'location',
  camera: 'camera',
  photoLibrary: 'photoLibrary',
  record: 'microphone',
  push: 'notification',
  contact: 'contacts',
  calendar: 'calendar',
}

/** The permission a kind stands for in the browser and test devices; null for "memo" and unknown kinds. */
export function permissionNameOfKind(kind: string): PermissionName | null {
  return Object.hasOwn(names, kind) ? names[kind] : null
}
