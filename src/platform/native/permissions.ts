/*
 * Answers permission questions through the Capacitor plugins, in two vocabularies. query and
 * request take a PermissionName and go straight to its entry in accesses; check takes the app's
 * kind strings, passes them through the pure mapping and returns one boolean per kind, in the same
 * order. On iOS check reads statuses without asking, whereas on Android it requests each
 * permission, so it can bring up system prompts. Plugin failures are logged and turned into an
 * answer instead of being thrown.
 */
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
import { createLog } from '../shared/log'

const log = createLog('platform/native/permissions')

/** What a plugin reports, or null where no plugin reads that permission. */
export type NativePermissionState = CapacitorPermissionState | 'limited' | null

/**
 * Both prompt states of Capacitor and null end up as undetermined. A limited grant counts as
 * granted here, while check on iOS turns it into 4, which iosGranted does not accept.
 */
export function stateOf(state: NativePermissionState): PermissionState {
  if (state === 'granted' || state === 'limited') return 'granted'
  if (state === 'denied') return 'denied'
  return 'undetermined'
}

/**
 * One permission's plugin calls, reduced to a bare state; either may reject, so callers catch.
 */
interface Access {
  check(): Promise<NativePermissionState>
  request(): Promise<NativePermissionState>
}

/**
 * A name without an entry has no plugin to ask: read then answers undetermined, iosStatus null and
 * androidRequest false.
 */
const accesses: Partial<Record<PermissionName, Access>> = {
  location: {
    check: async () => (await Geolocation.checkPermissions()).location,
    request: async () =>
      (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
  },
  camera: {
    check: async () => (await Camera.checkPermissions()).camera,
    // The Camera plugin covers both camera and photos, so each request names just the one it
    // wants.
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
function iosStatusOf(state: NativePermissionState): number | null {
  // The numbers must agree with iosGranted, which wants 3 for most kinds and refuses 2 for
  // location. A prompt state falls through to 0, so an unasked location counts as granted and an
  // unasked camera does not.
  if (state === 'granted') return 3
  if (state === 'denied') return 2
  if (state === 'limited') return 4
  if (state === null) return null
  return 0
}

/**
 * Sources left out, such as contacts and recordPermission, read as null, so the kinds resting on
 * them are not granted.
 */
const iosSources: Partial<Record<IosStatusSource, PermissionName>> = {
  location: 'location',
  videoCapture: 'camera',
  photoLibrary: 'photoLibrary',
  eventStoreEvents: 'calendar',
  notificationTypes: 'notification',
}

/** One source's status; one that cannot be read (location services off) reads as none. */
async function iosStatus(key: IosStatusSource): Promise<number | null> {
  const name = iosSources[key]
  const access = name ? accesses[name] : undefined
  if (!access) return null
  try {
    const state = await access.check()
    // The mapping only asks whether notification types are nonzero, so 7 and 0 stand for yes and
    // no; a permission not yet asked for gives 0.
    return key === 'notificationTypes' ? (state === 'granted' ? 7 : 0) : iosStatusOf(state)
  } catch (error) {
    log.error(key, error)
    return null
  }
}

/** Reads only the sources the kinds are decided on, each failing alone. */
async function iosStatuses(kinds: readonly string[]): Promise<Map<IosStatusSource, number | null>> {
  // Because the dry run answers null, push also moves on to its fallback and names both of its
  // sources. For camera and push the set holds videoCapture, notificationTypes and
  // remoteNotificationTypes, and a repeated kind adds nothing.
  const wanted = new Set<IosStatusSource>()
  // A dry run of the mapping names the sources it reads.
  for (const kind of kinds) iosGranted(kind, (key) => (wanted.add(key), null))
  const statuses = new Map<IosStatusSource, number | null>()
  for (const key of wanted) statuses.set(key, await iosStatus(key))
  return statuses
}

/**
 * Asks the system for one permission. Names without a plugin, such as RECORD_AUDIO, come back
 * false without a prompt, and a failed request counts as not granted.
 */
async function androidRequest(name: string): Promise<boolean> {
  const access = Object.hasOwn(androidAccesses, name) ? accesses[androidAccesses[name]] : null
  if (!access) return false
  try {
    return (await access.request()) === 'granted'
  } catch (error) {
    log.error(name, error)
    return false
  }
}

async function checkKinds(
  os: 'android' | 'ios',
  kinds: readonly string[],
): Promise<PermissionCheck> {
  if (os === 'ios') {
    const statuses = await iosStatuses(kinds)
    // Map.get gives undefined for a missing key, but the reader's contract is a number or null.
    const read = (key: IosStatusSource) => statuses.get(key) ?? null
    return { ok: true, granted: kinds.map((kind) => iosGranted(kind, read)) }
  }
  const granted: string[] = []
  // Requests run one after another, each awaited before the next. For camera and push only the
  // CAMERA name is requested, and a grant yields [true, false].
  for (const name of androidPermissionsToRequest(kinds)) {
    if (await androidRequest(name)) granted.push(name)
  }
  return { ok: true, granted: androidGranted(kinds, granted) }
}

export function createNativePermissions(os: 'android' | 'ios'): PermissionService {
  // Shared by query and request; ask decides whether the user may be prompted. A plugin failure
  // reads as undetermined, so callers cannot tell it from a permission not yet asked for.
  const read = async (name: PermissionName, ask: boolean): Promise<PermissionState> => {
    const access = accesses[name]
    if (!access) return 'undetermined'
    try {
      return stateOf(await (ask ? access.request() : access.check()))
    } catch (error) {
      log.error(name, error)
      return 'undetermined'
    }
  }
  return {
    query: (name) => read(name, false),
    request: (name) => read(name, true),
    check: (kinds) => checkKinds(os, kinds),
    async openAppSettings() {
      // Both options are passed and the plugin uses the one for its platform. A failure is only
      // logged, so the promise resolves even if no settings page opened.
      try {
        await NativeSettings.open({
          optionAndroid: AndroidSettings.ApplicationDetails,
          optionIOS: IOSSettings.App,
        })
      } catch (error) {
        log.error('openAppSettings', error)
      }
    },
  }
}
