/**
 * In-memory stand-in for the Capacitor plugins the native platform uses: each plugin module is
 * replaced by a double over this one device (see mockPlugins.ts). Tests script it and read back
 * what the app did to it. Never waits on real time.
 */

export interface NativeCall {
  name: string
  args: unknown[]
}

export interface HttpCall {
  url: string
  method?: string
  headers?: Record<string, string>
  data?: unknown
  responseType?: string
  connectTimeout?: number
  readTimeout?: number
}

export interface HttpReply {
  status: number
  headers: Record<string, string>
  data: unknown
}

type Listener = (data: unknown) => void
type CapacitorState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited'

function freshState() {
  return {
    calls: [] as NativeCall[],
    failures: new Map<string, { message: string; code?: string }[]>(),
    listeners: new Map<string, Listener[]>(),
    /** Events the plugin keeps until a listener comes (a tap that started the app). */
    retained: new Map<string, unknown[]>(),
    os: 'android' as 'android' | 'ios',
    appInfo: { id: 'com.quorvix.chengxingfang', version: '1.0.4', name: '澄星坊', build: '100' },
    launchUrl: '' as string,
    /** The mini-program's answer the app was started for, after it had been closed meanwhile. */
    launchReturn: null as string | null,
    statusBarHeight: 24,
    network: { connected: true, connectionType: 'wifi' as string },
    preferences: new Map<string, string>(),
    secure: new Map<string, string>(),
    files: new Map<string, string>(),
    clipboard: '',
    http: null as ((call: HttpCall) => HttpReply | Promise<HttpReply>) | null,
    /** Calls whose answer never comes (a hung native request). */
    httpHangs: false,
    push: {
      /** The Android build carried the push configuration file. */
      configured: true,
      permission: 'granted' as CapacitorState,
      askAnswer: 'granted' as CapacitorState,
      token: 'fcm-token-1' as string | null,
      badge: -1,
      delivered: 3,
      channels: [] as string[],
    },
    permissions: {
      camera: 'prompt' as CapacitorState,
      photos: 'granted' as CapacitorState,
      calendar: 'denied' as CapacitorState,
      location: 'prompt' as CapacitorState,
    },
    pickedImages: [] as string[],
    albums: [] as { identifier: string; name: string }[],
    savedPhotos: [] as { path: string; albumIdentifier?: string }[],
    shareServices: ['weixin'] as string[],
    /** Shares the messaging app keeps unanswered; call one to answer it at last. */
    heldShares: null as (() => void)[] | null,
    bundles: [] as { id: string; url: string }[],
    orientation: '' as string,
    /** The system's font scale (Android) or content size category (iOS) as a factor. */
    textZoom: 1,
    /** The text zoom the Android web view applies by itself. */
    webViewTextZoom: 1,
  }
}

export type NativeDeviceState = ReturnType<typeof freshState>

let state = freshState()

export const nativeDevice = {
  get state(): NativeDeviceState {
    return state
  },
  reset(): void {
    state = freshState()
  },
  /** Names recorded so far, e.g. "Preferences.set". */
  callsOf(name: string): unknown[][] {
    return state.calls.filter((call) => call.name === name).map((call) => call.args)
  },
  /** The next call with this name rejects with the message (and the plugin's error code). */
  failNext(name: string, message = `${name} failed`, code?: string): void {
    const queue = state.failures.get(name) ?? []
    queue.push({ message, code })
    state.failures.set(name, queue)
  },
  /** Fires a plugin event ("App.appStateChange", "PushNotifications.registration", ...). */
  emit(event: string, data: unknown): void {
    for (const listener of [...(state.listeners.get(event) ?? [])]) listener(data)
  },
  /** Fires the event, or keeps it for the first listener when there is none yet. */
  emitRetained(event: string, data: unknown): void {
    if ((state.listeners.get(event)?.length ?? 0) > 0) nativeDevice.emit(event, data)
    else state.retained.set(event, [...(state.retained.get(event) ?? []), data])
  },
  /** The app goes to the background, with the events the device's system sends for it. */
  toBackground(): void {
    if (state.os === 'ios') {
      nativeDevice.emit('App.appStateChange', { isActive: false })
      nativeDevice.emit('App.pause', null)
    } else {
      nativeDevice.emit('App.pause', null)
      nativeDevice.emit('App.appStateChange', { isActive: false })
    }
  },
  /** The app comes back from the background; `extra` rides on the events. */
  toForeground(extra: Record<string, unknown> = {}): void {
    if (state.os === 'ios') {
      nativeDevice.emit('App.resume', extra)
      nativeDevice.emit('App.appStateChange', { isActive: true, ...extra })
    } else {
      nativeDevice.emit('App.appStateChange', { isActive: true, ...extra })
      nativeDevice.emit('App.resume', extra)
    }
  },
  /**
   * A system alert or permission dialog over the app, answered: iOS makes the app inactive and
   * active again; on Android the activity is paused and resumed.
   */
  systemAlert(): void {
    if (state.os === 'ios') {
      nativeDevice.emit('App.appStateChange', { isActive: false })
      nativeDevice.emit('App.appStateChange', { isActive: true })
    } else {
      nativeDevice.emit('App.pause', null)
      nativeDevice.emit('App.appStateChange', { isActive: true })
      nativeDevice.emit('App.resume', null)
    }
  },
  listenerCount(event: string): number {
    return state.listeners.get(event)?.length ?? 0
  },
}

/** Records the call, then rejects when scripted to, else runs the double's body. */
export async function call<T>(
  name: string,
  args: unknown[],
  body: () => T | Promise<T>,
): Promise<T> {
  state.calls.push({ name, args })
  const queue = state.failures.get(name)
  const failure = queue?.shift()
  if (queue && queue.length === 0) state.failures.delete(name)
  await Promise.resolve()
  if (failure !== undefined) {
    throw Object.assign(new Error(failure.message), failure.code ? { code: failure.code } : {})
  }
  return body()
}

export function listen(plugin: string, event: string, listener: Listener) {
  const failure = state.failures.get(`${plugin}.addListener`)?.shift()
  if (failure) return Promise.reject(new Error(failure.message))
  const key = `${plugin}.${event}`
  state.listeners.set(key, [...(state.listeners.get(key) ?? []), listener])
  const kept = state.retained.get(key) ?? []
  state.retained.delete(key)
  for (const data of kept) queueMicrotask(() => listener(data))
  return Promise.resolve({
    remove: () => {
      state.listeners.set(
        key,
        (state.listeners.get(key) ?? []).filter((item) => item !== listener),
      )
      return Promise.resolve()
    },
  })
}
