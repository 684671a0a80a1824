import type { PermissionState as CapacitorPermissionState } from '@capacitor/core'
import { Camera } from '@capacitor/camera'
import { PushNotifications } from '@capacitor/push-notifications'
import { CalendarPermissionScope, CapacitorCalendar } from '@ebarooni/capacitor-calendar'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import type { PermissionName, PermissionService, PermissionState } from '../types'

const source = 'platform/native/permissions'

/** What a plugin reports, or null where no plugin reads that permission. */
export type NativePermissionState = CapacitorPermissionState | 'limited' | null

export function stateOf(state: NativePermissionState): PermissionState {
  if (state === 'granted' || state === 'limited') return 'granted'
  if (state === 'denied') return 'denied'
  return 'undetermined'
}

interface Access {
  check(): Promise<NativePermissionState>
  request(): Promise<NativePermissionState>
}

const accesses: Partial<Record<PermissionName, Access>> = {
  camera: {
    check: async () => (await Camera.checkPermissions()).camera,
    request: async () => (await Camera.requestPermissions({ permissions: ['camera'] })).camera,
  },
  photoLibrary: {
    check: async () => (await Camera.checkPermissions()).photos,
    request: async () => (await Camera.requestPermissions({ permissions: ['photos'] })).photos,
  },
  calendar: {
    check: async () =>
      (await CapacitorCalendar.checkPermission({ scope: CalendarPermissionScope.READ_CALENDAR }))
        .result,
    request: async () =>
      (await CapacitorCalendar.requestPermission({ scope: CalendarPermissionScope.READ_CALENDAR }))
        .result,
  },
  notification: {
    check: async () => (await PushNotifications.checkPermissions()).receive,
    request: async () => (await PushNotifications.requestPermissions()).receive,
  },
}

export function createNativePermissions(): PermissionService {
  const read = async (name: PermissionName, ask: boolean): Promise<PermissionState> => {
    const access = accesses[name]
    if (!access) return 'undetermined'
    try {
      return stateOf(await (ask ? access.request() : access.check()))
    } catch (error) {
      console.error(source, name, error)
      return 'undetermined'
    }
  }
  return {
    query: (name) => read(name, false),
    request: (name) => read(name, true),
    async openAppSettings() {
      try {
        await NativeSettings.open({
          optionAndroid: AndroidSettings.ApplicationDetails,
          optionIOS: IOSSettings.App,
        })
      } catch (error) {
        console.error(source, 'openAppSettings', error)
      }
    },
  }
}
