import type { PermissionState as CapacitorPermissionState } from '@capacitor/core'
import { Camera } from '@capacitor/camera'
import { Geolocation } from '@capacitor/geolocation'
import { PushNotifications } from '@capacitor/push-notifications'
import { CalendarPermissionScope, CapacitorCalendar } from '@ebarooni/capacitor-calendar'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import type { PermissionCheck, PermissionName, PermissionService, PermissionState } from '../types'
import {
  androidGranted,
  androidPermissionsToRequest,
  iosGranted,
  type IosStatusSource,
} from './permissionMapping'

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
  location: {
    check: async () => (await Geolocation.checkPermissions()).location,
    request: async () =>
      (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
  },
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

/** The Android permissions a plugin can ask for, by name. */
const androidAccesses: Record<string, PermissionName> = {
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.CAMERA': 'camera',
  // Android 13 and later grant pictures as READ_MEDIA_IMAGES; the plugin asks whichever applies.
  'android.permission.READ_EXTERNAL_STORAGE': 'photoLibrary',
  'android.permission.READ_CALENDAR': 'calendar',
}

/** iOS authorisation statuses as the system numbers them, from what the plugins report. */
function iosStatus(state: NativePermissionState): number | null {
  if (state === 'granted') return 3
  if (state === 'denied') return 2
  if (state === 'limited') return 4
  if (state === null) return null
  return 0
}

const iosSources: Partial<Record<IosStatusSource, PermissionName>> = {
  location: 'location',
  videoCapture: 'camera',
  photoLibrary: 'photoLibrary',
  eventStoreEvents: 'calendar',
  notificationTypes: 'notification',
}

async function iosStatuses(): Promise<Map<IosStatusSource, number | null>> {
  const statuses = new Map<IosStatusSource, number | null>()
  for (const [key, name] of Object.entries(iosSources) as [IosStatusSource, PermissionName][]) {
    const access = accesses[name]
    const state = access ? await access.check() : null
    if (key === 'notificationTypes') statuses.set(key, state === 'granted' ? 7 : 0)
    else statuses.set(key, iosStatus(state))
  }
  return statuses
}

async function checkKinds(
  os: 'android' | 'ios',
  kinds: readonly string[],
): Promise<PermissionCheck> {
  try {
    if (os === 'ios') {
      const statuses = await iosStatuses()
      const read = (key: IosStatusSource) => statuses.get(key) ?? null
      return { ok: true, granted: kinds.map((kind) => iosGranted(kind, read)) }
    }
    const granted: string[] = []
    for (const name of androidPermissionsToRequest(kinds)) {
      const access = Object.hasOwn(androidAccesses, name) ? accesses[androidAccesses[name]] : null
      if (access && (await access.request()) === 'granted') granted.push(name)
    }
    return { ok: true, granted: androidGranted(kinds, granted) }
  } catch (error) {
    const code =
      typeof (error as { code?: unknown }).code === 'number' ? (error as { code: number }).code : -1
    return { ok: false, code, message: error instanceof Error ? error.message : String(error) }
  }
}

export function createNativePermissions(os: 'android' | 'ios'): PermissionService {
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
    check: (kinds) => checkKinds(os, kinds),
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
