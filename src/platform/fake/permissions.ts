/*
 * Plays the permission service over one in-memory map that the service and the test-side set
 * share. A request can change that map, so a later query or check sees its result. Each service
 * call is recorded before it does anything else.
 */
import type { PermissionName, PermissionService, PermissionState } from '../types'
import { permissionNameOfKind } from '../permissionKinds'
import type { FakeCalls } from './calls'

export interface FakePermissions {
  service: PermissionService
  set: (name: PermissionName, state: PermissionState) => void
}

export function createFakePermissions(
  initial: Partial<Record<PermissionName, PermissionState>>,
  calls: FakeCalls,
): FakePermissions {
  const states = new Map(Object.entries(initial)) as Map<PermissionName, PermissionState>
  return {
    set(name, state) {
      states.set(name, state)
    },
    service: {
      async query(name) {
        // The recorder's answer is not used here, so a query reports the map either way.
        await calls.recordAsync('queryPermission', [name])
        return states.get(name) ?? 'undetermined'
      },
      async request(name) {
        // A truthy record leaves the map alone: an unlisted permission answers 'denied' here but
        // still queries as 'undetermined'.
        if (await calls.recordAsync('requestPermission', [name]))
          return states.get(name) ?? 'denied'
        const state = states.get(name)
        // Only an undecided permission turns into 'granted'; one preset to 'denied' stays denied.
        if (state === undefined || state === 'undetermined') states.set(name, 'granted')
        return states.get(name) as PermissionState
      },
      async check(kinds) {
        if (await calls.recordAsync('checkPermissions', [[...kinds]]))
          return { ok: false, code: -1, message: 'fake: checkPermissions failed' }
        const granted = kinds.map((kind) => {
          const name = permissionNameOfKind(kind)
          // A kind without a permission name counts as not granted.
          return name !== null && states.get(name) === 'granted'
        })
        return { ok: true, granted }
      },
      async openAppSettings() {
        await calls.recordAsync('openAppSettings', [])
      },
    },
  }
}
