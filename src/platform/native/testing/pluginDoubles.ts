/*
 * Provides the fake plugin modules, each shaped like the exports the app imports and backed by the
 * one shared device state. Most methods go through `call`, which records the name and arguments,
 * rejects if a failure was scripted, and otherwise runs the body that reads or changes the state.
 * Event subscriptions go through `listen`, so `nativeDevice.emit` can reach them. Tests therefore
 * script an answer by changing the state beforehand and check effects in the state or the recorded
 * calls.
 */
import { call, listen, nativeDevice, type HttpCall } from './nativeDevice'

/**
 * A function, not a saved reference: `reset()` swaps in a new state object, and a saved one would
 * still point at the old device.
 */
const device = () => nativeDevice.state

/** Plugin modules the code under test has imported (mockPlugins.ts fills it). */
export const loadedPlugins = new Set<string>()
/**
 * Writing and deleting both put this before the path, so a file is found again only under the same
 * relative path.
 */
const fileRoot = 'file:///data/user/0/com.quorvix.chengxingfang/cache/'

/** Plugins of the app's own native projects, reached through registerPlugin. */
const appPlugins: Record<string, unknown> = {
  BuildSettings: {
    get: () => call('BuildSettings.get', [], () => ({ pushConfigured: device().push.configured })),
  },
}

/**
 * The three methods of `Capacitor` answer synchronously, leave no entry in the recorded calls and
 * cannot be made to fail with `failNext`.
 */
export const core = {
  Capacitor: {
    convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
    getPlatform: () => device().os,
    isNativePlatform: () => true,
  },
  CapacitorHttp: {
    request: (options: HttpCall) =>
      call('CapacitorHttp.request', [options], () => {
        const handler = device().http
        // Hanging wins over a handler. The call is already recorded by now, but its promise never
        // settles, so only a time limit on the caller's side can end the wait.
        if (device().httpHangs) return new Promise<never>(() => {})
        // Thrown inside the body, this reaches the caller as a rejection, the way a device without
        // a connection would answer.
        if (!handler) throw new Error('Unable to resolve host')
        return handler(options)
      }),
  },
  // An unknown plugin name gives an empty object, so registering it works and only calling one of
  // its methods throws.
  registerPlugin: (name: string) => appPlugins[name] ?? {},
}

export const app = {
  App: {
    getInfo: () => call('App.getInfo', [], () => ({ ...device().appInfo })),
    getLaunchUrl: () =>
      call('App.getLaunchUrl', [], () =>
        device().launchUrl ? { url: device().launchUrl } : undefined,
      ),
    // Listeners are kept under keys such as `App.pause`, the names `emit` expects. Subscribing is
    // not recorded as a call, but `failNext('App.addListener')` still makes it reject.
    addListener: (event: string, listener: (data: unknown) => void) =>
      listen('App', event, listener),
    minimizeApp: () => call('App.minimizeApp', [], () => undefined),
  },
}

export const appLauncher = {
  AppLauncher: {
    openUrl: (options: { url: string }) =>
      call('AppLauncher.openUrl', [options], () => ({ completed: true })),
  },
}

export const deviceInfo = {
  Device: {
    getInfo: () => call('Device.getInfo', [], () => ({ platform: device().os })),
  },
}

export const network = {
  Network: {
    // Hands out a copy, so a later change to the device does not alter an answer the app already
    // holds.
    getStatus: () => call('Network.getStatus', [], () => ({ ...device().network })),
    addListener: (event: string, listener: (data: unknown) => void) =>
      listen('Network', event, listener),
  },
}

export const preferences = {
  Preferences: {
    keys: () => call('Preferences.keys', [], () => ({ keys: [...device().preferences.keys()] })),
    // Records the bare key instead of the options object, so `callsOf('Preferences.get')` yields
    // entries like `['cid']`. A missing key gives a null value, which `storage.ts` skips when
    // filling its cache.
    get: ({ key }: { key: string }) =>
      call('Preferences.get', [key], () => ({ value: device().preferences.get(key) ?? null })),
    // `void` drops the Map that `set` returns, so the caller gets undefined.
    set: ({ key, value }: { key: string; value: string }) =>
      call('Preferences.set', [key, value], () => void device().preferences.set(key, value)),
    remove: ({ key }: { key: string }) =>
      call('Preferences.remove', [key], () => void device().preferences.delete(key)),
    // Leaves the secure store alone, which is why `storage.ts` removes its secure keys one by one
    // after this.
    clear: () => call('Preferences.clear', [], () => device().preferences.clear()),
  },
}

export const secureStorage = {
  SecureStorage: {
    // Resolves to the text itself or null, not to an object with a `value` as `Preferences.get`
    // does.
    getItem: (key: string) =>
      call('SecureStorage.getItem', [key], () => device().secure.get(key) ?? null),
    setItem: (key: string, value: string) =>
      call('SecureStorage.setItem', [key, value], () => void device().secure.set(key, value)),
    removeItem: (key: string) =>
      call('SecureStorage.removeItem', [key], () => void device().secure.delete(key)),
  },
}

export const clipboard = {
  Clipboard: {
    write: ({ string }: { string: string }) =>
      call('Clipboard.write', [string], () => {
        device().clipboard = string
      }),
  },
}

export const filesystem = {
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: (options: { path: string; data: string; directory: string; recursive?: boolean }) =>
      call('Filesystem.writeFile', [options], () => {
        // Files are keyed by their full URI; `directory` is recorded with the call but plays no
        // part in the key.
        const uri = fileRoot + options.path
        device().files.set(uri, options.data)
        return { uri }
      }),
    deleteFile: (options: { path: string; directory: string }) =>
      call('Filesystem.deleteFile', [options], () => {
        // `Map.delete` returns false for an unknown file, so deleting the same file twice rejects
        // the second time.
        if (!device().files.delete(fileRoot + options.path)) throw new Error('File does not exist')
      }),
  },
}

export const pushNotifications = {
  PushNotifications: {
    checkPermissions: () =>
      call('PushNotifications.checkPermissions', [], () => ({ receive: device().push.permission })),
    requestPermissions: () =>
      call('PushNotifications.requestPermissions', [], () => {
        const push = device().push
        // Only an undecided permission takes the scripted answer, and the answer sticks: from
        // `prompt` with `askAnswer` set to `denied`, this and later requests return `denied`, even
        // if `askAnswer` changes afterwards.
        if (push.permission === 'prompt' || push.permission === 'prompt-with-rationale') {
          push.permission = push.askAnswer
        }
        return { receive: push.permission }
      }),
    createChannel: (channel: { id: string }) =>
      call('PushNotifications.createChannel', [channel], () => {
        // Creating the same id twice lists it twice; deleting that id removes both entries.
        device().push.channels.push(channel.id)
      }),
    deleteChannel: ({ id }: { id: string }) =>
      call('PushNotifications.deleteChannel', [id], () => {
        device().push.channels = device().push.channels.filter((item) => item !== id)
      }),
    register: () =>
      call('PushNotifications.register', [], () => {
        const token = device().push.token
        // The token arrives as an event after the call returns.
        queueMicrotask(() => {
          // `emit` does not keep events for later, so a listener added after this moment misses
          // the token or the error.
          if (token === null)
            nativeDevice.emit('PushNotifications.registrationError', { error: 'no service' })
          else nativeDevice.emit('PushNotifications.registration', { value: token })
        })
      }),
    addListener: (event: string, listener: (data: unknown) => void) =>
      listen('PushNotifications', event, listener),
    removeAllDeliveredNotifications: () =>
      call('PushNotifications.removeAllDeliveredNotifications', [], () => {
        device().push.delivered = 0
      }),
  },
}

export const badge = {
  Badge: {
    set: ({ count }: { count: number }) =>
      call('Badge.set', [count], () => {
        // The count starts at -1, so a badge set to 0 can be told from one that was never set.
        device().push.badge = count
      }),
  },
}

export const screenOrientation = {
  ScreenOrientation: {
    lock: ({ orientation }: { orientation: string }) =>
      call('ScreenOrientation.lock', [orientation], () => {
        device().orientation = orientation
      }),
  },
}

export const textZoom = {
  TextZoom: {
    // The system's preferred factor and the one the web view applies are separate fields, so a
    // test can make them differ.
    getPreferred: () => call('TextZoom.getPreferred', [], () => ({ value: device().textZoom })),
    get: () => call('TextZoom.get', [], () => ({ value: device().webViewTextZoom })),
  },
}

export const splashScreen = {
  SplashScreen: { hide: () => call('SplashScreen.hide', [], () => undefined) },
}

export const camera = {
  Camera: {
    checkPermissions: () =>
      call('Camera.checkPermissions', [], () => ({
        camera: device().permissions.camera,
        photos: device().permissions.photos,
      })),
    requestPermissions: (options?: { permissions: string[] }) =>
      call('Camera.requestPermissions', [options], () => {
        // Asking without options means both permissions.
        const asked = options?.permissions ?? ['camera', 'photos']
        const permissions = device().permissions
        // Only `prompt` turns into `granted`; `denied`, `limited` and `prompt-with-rationale`
        // stay. With the default state, asking for `photos` alone leaves the camera at `prompt`.
        if (asked.includes('camera') && permissions.camera === 'prompt')
          permissions.camera = 'granted'
        if (asked.includes('photos') && permissions.photos === 'prompt')
          permissions.photos = 'granted'
        return { camera: permissions.camera, photos: permissions.photos }
      }),
    pickImages: (options: { limit?: number }) =>
      call('Camera.pickImages', [options], () => {
        // An empty list plays the user closing the picker, which arrives as a rejection and not as
        // an empty result.
        if (device().pickedImages.length === 0) throw new Error('User cancelled photos app')
        // With three images and a limit of 2 the first two are returned; without a limit, just the
        // first.
        const picked = device().pickedImages.slice(0, options.limit ?? 1)
        return { photos: picked.map((webPath) => ({ webPath, format: 'jpeg' })) }
      }),
  },
}

export const geolocation = {
  Geolocation: {
    checkPermissions: () =>
      call('Geolocation.checkPermissions', [], () => ({
        location: device().permissions.location,
        coarseLocation: device().permissions.location,
      })),
    requestPermissions: (options?: unknown) =>
      call('Geolocation.requestPermissions', [options], () => {
        // One field answers for both precise and coarse location, so the two cannot differ here.
        const permissions = device().permissions
        if (permissions.location === 'prompt') permissions.location = 'granted'
        return { location: permissions.location, coarseLocation: permissions.location }
      }),
  },
}

export const media = {
  Media: {
    getAlbums: () => call('Media.getAlbums', [], () => ({ albums: [...device().albums] })),
    createAlbum: ({ name }: { name: string }) =>
      call('Media.createAlbum', [name], () => {
        // Resolves to nothing, so the caller has to list the albums again to learn the identifier;
        // `Trip` gets `/storage/Pictures/Trip`.
        device().albums.push({ identifier: `/storage/Pictures/${name}`, name })
      }),
    savePhoto: (options: { path: string; albumIdentifier?: string }) =>
      call('Media.savePhoto', [options], () => {
        device().savedPhotos.push(options)
        return { filePath: options.path }
      }),
  },
}

export const calendar = {
  CalendarPermissionScope: { READ_CALENDAR: 'readCalendar', WRITE_CALENDAR: 'writeCalendar' },
  CapacitorCalendar: {
    checkPermission: (options: { scope: string }) =>
      call('CapacitorCalendar.checkPermission', [options], () => ({
        result: device().permissions.calendar,
      })),
    // Asking changes nothing: the answer is the state the test set, `denied` by default, whatever
    // the scope.
    requestPermission: (options: { scope: string }) =>
      call('CapacitorCalendar.requestPermission', [options], () => ({
        result: device().permissions.calendar,
      })),
  },
}

export const nativeSettings = {
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
  NativeSettings: {
    open: (options: unknown) => call('NativeSettings.open', [options], () => ({ status: true })),
  },
}

export const updater = {
  CapacitorUpdater: {
    download: (options: { url: string; version: string }) =>
      call('CapacitorUpdater.download', [options], async () => {
        // The updater fetches from the same server as the app, when the test plays one.
        const server = device().http
        // Without a handler the download succeeds with no request, unlike `CapacitorHttp.request`,
        // which rejects. With one, the handler is called directly, so no `CapacitorHttp.request`
        // entry is recorded.
        if (server) {
          if (device().httpHangs) await new Promise<never>(() => {})
          const reply = await server({ url: options.url, method: 'GET', responseType: 'blob' })
          // Any status but 200 rejects before the bundle is added, so `bundles` lists completed
          // downloads only.
          if (reply.status !== 200) throw new Error(`download failed: ${reply.status}`)
        }
        // Numbered by the bundles so far: the first is `bundle-1`, the next `bundle-2`.
        const bundle = { id: `bundle-${device().bundles.length + 1}`, url: options.url }
        device().bundles.push(bundle)
        return { id: bundle.id, version: options.version, status: 'pending' }
      }),
    next: (options: { id: string }) =>
      call('CapacitorUpdater.next', [options], () => ({ ...options })),
    // Activating or reloading leaves the device state as it is; tests see it in the recorded
    // calls.
    set: (options: { id: string }) => call('CapacitorUpdater.set', [options], () => undefined),
    reload: () => call('CapacitorUpdater.reload', [], () => undefined),
    notifyAppReady: () => call('CapacitorUpdater.notifyAppReady', [], () => ({ bundle: {} })),
  },
}

export const safeArea = {
  SafeArea: {
    getStatusBarHeight: () =>
      call('SafeArea.getStatusBarHeight', [], () => ({
        statusBarHeight: device().statusBarHeight,
      })),
  },
}

export const messagingPlatform = {
  MessagingPlatform: {
    register: (options: unknown) => call('MessagingPlatform.register', [options], () => undefined),
    getServices: () =>
      call('MessagingPlatform.getServices', [], () => ({ services: [...device().shareServices] })),
    shareImage: (options: { service: string }) =>
      call('MessagingPlatform.shareImage', [options], () => {
        // Checked before holding, so a service missing from `shareServices` is refused at once,
        // with the code as a string.
        if (!device().shareServices.includes(options.service)) {
          throw Object.assign(new Error('unknown service'), { code: '-3' })
        }
        // While `heldShares` is null a share resolves immediately. Given an array, each share adds
        // its resolver there and stays pending until the test calls it.
        const held = device().heldShares
        if (held) return new Promise<void>((resolve) => held.push(resolve))
      }),
    launchMiniProgram: (options: unknown) =>
      call('MessagingPlatform.launchMiniProgram', [options], () => undefined),
    takeLaunchReturn: () =>
      call('MessagingPlatform.takeLaunchReturn', [], () => {
        const extMsg = device().launchReturn
        // The answer can be taken once; the next call gets an empty object.
        device().launchReturn = null
        return extMsg === null ? {} : { extMsg }
      }),
    addListener: (event: string, listener: (data: unknown) => void) =>
      listen('MessagingPlatform', event, listener),
  },
}
