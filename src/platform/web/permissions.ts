/*
 * Answers permission questions from the configured states first and from the browser where nothing
 * is configured. Query, request and check share that order, and each records its call before
 * answering. Only a request for notifications can open a browser prompt; other requests report the
 * present state.
 */
import { permissionNameOfKind } from '../permissionKinds'
import type { PermissionName, PermissionService, PermissionState } from '../types'
import type { DeviceState } from './state'

/**
 * Notification and photoLibrary are absent because browserState answers them before it looks here.
 */
const browserNames: Partial<Record<PermissionName, string>> = {
  location: 'geolocation',
  camera: 'camera',
  microphone: 'microphone',
}

/**
 * Both "prompt" and "default", the browser's words for not yet asked, end up as undetermined.
 */
function fromBrowser(state: string): PermissionState {
  if (state === 'granted') return 'granted'
  if (state === 'denied') return 'denied'
  return 'undetermined'
}

async function browserState(name: PermissionName): Promise<PermissionState> {
  if (name === 'notification') {
    return typeof Notification === 'undefined' ? 'denied' : fromBrowser(Notification.permission)
  }
  // Saving and choosing pictures need no grant in a browser.
  if (name === 'photoLibrary') return 'granted'
  const browserName = browserNames[name]
  if (!browserName || !navigator.permissions?.query) return 'undetermined'
  // Browsers reject names they do not support, which says nothing about the grant itself.
  try {
    const status = await navigator.permissions.query({
      name: browserName as PermissionDescriptor['name'],
    })
    return fromBrowser(status.state)
  } catch {
    return 'undetermined'
  }
}

export function createPermissions(device: DeviceState): PermissionService {
  // One reference is kept for the life of the service, so later changes must be made in this
  // object, not by replacing it.
  const configured = device.config.permissions
  return {
    async query(name) {
      device.record('queryPermission', name)
      return configured[name] ?? browserState(name)
    },
    async request(name) {
      device.record('requestPermission', name)
      const preset = configured[name]
      // A configured state answers at once and keeps the prompt from appearing.
      if (preset) return preset
      if (name === 'notification' && typeof Notification !== 'undefined') {
        try {
          return fromBrowser(await Notification.requestPermission())
        } catch {
          return 'denied'
        }
      }
      return browserState(name)
    },
    async check(kinds) {
      device.record('checkPermissions', [...kinds])
      // Answers keep the order of the kinds. A kind without a permission name gives false, and so
      // does undetermined, since only 'granted' counts.
      const granted = await Promise.all(
        kinds.map(async (kind) => {
          const name = permissionNameOfKind(kind)
          if (!name) return false
          return (configured[name] ?? (await browserState(name))) === 'granted'
        }),
      )
      return { ok: true as const, granted }
    },
    openAppSettings() {
      device.record('openAppSettings')
      return Promise.resolve()
    },
  }
}
