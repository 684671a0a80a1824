import type {
  DownloadOutcome,
  HttpAnswer,
  HttpFailure,
  HttpOutcome,
  HttpRequest,
  HttpService,
  Launcher,
  NetworkType,
  OsName,
  PermissionName,
  PermissionState,
  Platform,
  PushEvent,
  PushMessage,
  ShareServiceInfo,
  ShowOptions,
} from '../types'

/**
 * In-memory device for unit tests: records every native call, keeps storage in a map,
 * answers HTTP from a scripted handler and lets a test drive show/hide/back/push.
 * No timers and no clock.
 */

export interface FakePlatformOptions {
  os?: OsName
  statusBarHeight?: number
  windowWidth?: number
  windowHeight?: number
  clientId?: string
  launchArguments?: string
  launcher?: Launcher
  network?: NetworkType
  channel?: string
  appId?: string
  appVersion?: string
  shareServices?: ShareServiceInfo[]
  /** Raw text per key, as libs/storage writes it (JSON). */
  storage?: Record<string, string>
}

export interface RecordedCall {
  name: string
  args: unknown[]
}

export interface RecordedDownload {
  url: string
  timeoutMs?: number
}

export type HttpHandler = (request: HttpRequest) => HttpOutcome | Promise<HttpOutcome>
export type DownloadHandler = (url: string) => DownloadOutcome | Promise<DownloadOutcome>

export interface FakeHttp extends HttpService {
  requests: HttpRequest[]
  downloads: RecordedDownload[]
  /** Scripts every later request; without one each request fails as a network failure. */
  respond(handler: HttpHandler): void
  /** Scripts every later download; without one each download fails as a network failure. */
  respondDownload(handler: DownloadHandler): void
}

/** How a call scripted by `failNext` fails: its failure value, or a thrown/rejected error. */
export type FailMode = 'value' | 'throw'

export interface FakePlatform extends Platform {
  readonly name: 'fake'
  http: FakeHttp
  calls: RecordedCall[]
  /** Arguments of every recorded call with this name, in order. */
  callsOf(name: string): unknown[][]
  storageMap: Map<string, string>
  failStorage(kind: 'get' | 'set' | 'clear' | null): void
  /** The next call with this name fails (e.g. 'setClipboard', 'showToast', 'openURL'). */
  failNext(name: string, mode?: FailMode): void
  emitShow(options?: Partial<ShowOptions>): void
  emitHide(): void
  /** System back key: listeners newest first; true when one handled it. */
  pressBack(): boolean
  deliverPush(event: PushEvent, message: PushMessage): void
  setNetwork(type: NetworkType): void
  setLaunchArguments(text: string, launcher?: Launcher): void
  setClientId(id: string): void
  setPermission(name: PermissionName, state: PermissionState): void
  /** Paths the next `images.choose` returns. */
  setChosenImages(paths: string[]): void
  readonly clipboardText: string
  readonly openWebviews: ReadonlyMap<string, { url: string; top: number; height: number }>
  readonly listenerCounts: {
    show: number
    hide: number
    back: number
    network: number
    push: Record<PushEvent, number>
  }
}

/** A scripted HTTP answer; the body is JSON-encoded unless it already is text. */
export function answer(
  body: unknown,
  headers: Record<string, string> = {},
  status = 200,
): HttpAnswer {
  return {
    ok: true,
    status,
    headers,
    text: typeof body === 'string' ? body : JSON.stringify(body),
  }
}

export function transportFailure(reason: 'network' | 'timeout' = 'network'): HttpFailure {
  return {
    ok: false,
    reason,
    message: reason === 'timeout' ? 'request timed out' : 'network error',
  }
}

class Listeners<T extends unknown[], R = void> {
  private items: ((...args: T) => R)[] = []

  add(listener: (...args: T) => R): () => void {
    this.items.push(listener)
    return () => {
      this.items = this.items.filter((item) => item !== listener)
    }
  }

  get size(): number {
    return this.items.length
  }

  snapshot(): ((...args: T) => R)[] {
    return [...this.items]
  }
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const calls: RecordedCall[] = []
  const failures = new Map<string, FailMode[]>()
  const storageMap = new Map<string, string>(Object.entries(options.storage ?? {}))
  let storageFailure: 'get' | 'set' | 'clear' | null = null
  let httpHandler: HttpHandler | null = null
  let downloadHandler: DownloadHandler | null = null
  let network: NetworkType = options.network ?? 'wifi'
  let launchArguments = options.launchArguments ?? ''
  let launcher: Launcher = options.launcher ?? 'default'
  let clientId = options.clientId ?? ''
  let clipboardText = ''
  let chosenImages: string[] = []
  let canvasCount = 0
  const permissions = new Map<PermissionName, PermissionState>()
  const webviews = new Map<string, { url: string; top: number; height: number }>()

  const showListeners = new Listeners<[ShowOptions]>()
  const hideListeners = new Listeners<[]>()
  const backListeners = new Listeners<[], boolean>()
  const networkListeners = new Listeners<[NetworkType]>()
  const pushListeners: Record<PushEvent, Listeners<[PushMessage]>> = {
    click: new Listeners(),
    receive: new Listeners(),
  }

  /** Records the call and tells whether it was scripted to fail (throwing when so scripted). */
  function record(name: string, args: unknown[]): boolean {
    calls.push({ name, args })
    const queue = failures.get(name)
    const mode = queue?.shift()
    if (queue && queue.length === 0) failures.delete(name)
    if (mode === 'throw') throw new Error(`fake: ${name} failed`)
    return mode === 'value'
  }

  /** Async form: a scripted throw becomes a rejection. */
  function recordAsync(name: string, args: unknown[]): Promise<boolean> {
    try {
      return Promise.resolve(record(name, args))
    } catch (error) {
      return Promise.reject(error as Error)
    }
  }

  const requests: HttpRequest[] = []
  const downloads: RecordedDownload[] = []
  const http: FakeHttp = {
    requests,
    downloads,
    respond(handler) {
      httpHandler = handler
    },
    respondDownload(handler) {
      downloadHandler = handler
    },
    async request(request) {
      requests.push(request)
      if (!httpHandler) return transportFailure()
      try {
        return await httpHandler(request)
      } catch (error) {
        return { ok: false, reason: 'network', message: String(error) }
      }
    },
    async download(url, downloadOptions) {
      downloads.push({ url, timeoutMs: downloadOptions?.timeoutMs })
      if (!downloadHandler) return transportFailure()
      try {
        return await downloadHandler(url)
      } catch (error) {
        return { ok: false, reason: 'network', message: String(error) }
      }
    },
  }

  function currentShowOptions(extra: Partial<ShowOptions> = {}): ShowOptions {
    return { launcher, launchArguments, ...extra }
  }

  const platform: FakePlatform = {
    name: 'fake',
    http,
    calls,
    storageMap,

    callsOf(name) {
      return calls.filter((call) => call.name === name).map((call) => call.args)
    },

    storage: {
      getItem(key) {
        if (storageFailure === 'get') throw new Error('fake: storage read failed')
        return storageMap.has(key) ? (storageMap.get(key) as string) : null
      },
      setItem(key, value) {
        if (storageFailure === 'set') throw new Error('fake: storage write failed')
        storageMap.set(key, String(value))
      },
      clear() {
        if (storageFailure === 'clear') throw new Error('fake: storage clear failed')
        storageMap.clear()
      },
    },

    feedback: {
      async showToast(toastOptions) {
        return !(await recordAsync('showToast', [toastOptions]))
      },
      showLoading(loadingOptions) {
        record('showLoading', [loadingOptions])
      },
      hideLoading() {
        record('hideLoading', [])
      },
      async showWaiting(waitingOptions) {
        return !(await recordAsync('showWaiting', [waitingOptions]))
      },
    },

    runtime: {
      systemInfo() {
        return {
          platform: options.os ?? 'android',
          windowWidth: options.windowWidth ?? 390,
          windowHeight: options.windowHeight ?? 844,
          statusBarHeight: options.statusBarHeight ?? 20,
        }
      },
      networkType() {
        return Promise.resolve(network)
      },
      onNetworkChange(listener) {
        return networkListeners.add(listener)
      },
      channel() {
        return options.channel ?? 'dev'
      },
      appId() {
        return options.appId ?? '__UNI__FAKE'
      },
      appVersion() {
        return options.appVersion ?? '1.0.4'
      },
      launchArguments() {
        return launchArguments
      },
      clearLaunchArguments() {
        record('clearLaunchArguments', [])
        launchArguments = ''
      },
      launcher() {
        return launcher
      },
      onShow(listener) {
        return showListeners.add(listener)
      },
      onHide(listener) {
        return hideListeners.add(listener)
      },
      onBackButton(listener) {
        return backListeners.add(listener)
      },
      quit() {
        record('quit', [])
      },
      async openURL(url) {
        return !(await recordAsync('openURL', [url]))
      },
      async installPackage(path) {
        return !(await recordAsync('installPackage', [path]))
      },
      restart() {
        record('restart', [])
      },
      async lockOrientation(orientation) {
        return !(await recordAsync('lockOrientation', [orientation]))
      },
    },

    push: {
      async setAutoNotification(on) {
        await recordAsync('setAutoNotification', [on])
      },
      async clientId() {
        return (await recordAsync('pushClientId', [])) ? '' : clientId
      },
      addListener(event, handler) {
        return pushListeners[event].add(handler)
      },
      async setBadgeNumber(count) {
        await recordAsync('setBadgeNumber', [count])
      },
      async clearNotifications() {
        await recordAsync('clearNotifications', [])
      },
    },

    messaging: {
      async shareServices() {
        if (await recordAsync('shareServices', [])) return []
        return (options.shareServices ?? [{ id: 'weixin', description: '微信' }]).map((item) => ({
          ...item,
        }))
      },
      async shareImage(shareOptions) {
        return (await recordAsync('shareImage', [shareOptions]))
          ? { ok: false, code: -99 }
          : { ok: true }
      },
      async launchMiniProgram(launch) {
        return !(await recordAsync('launchMiniProgram', [launch]))
      },
    },

    images: {
      async compress(path, compressOptions) {
        return (await recordAsync('compressImage', [path, compressOptions])) ? null : path
      },
      async saveToAlbum(path) {
        return !(await recordAsync('saveImageToAlbum', [path]))
      },
      async preview(urls, current) {
        await recordAsync('previewImage', [urls, current])
      },
      async choose(chooseOptions) {
        if (await recordAsync('chooseImage', [chooseOptions])) return []
        const paths = chosenImages
        chosenImages = []
        return paths
      },
      async exportCanvas(canvas, exportOptions) {
        if (await recordAsync('exportCanvas', [canvas, exportOptions])) return null
        canvasCount += 1
        return `fake://canvas/${canvasCount}.${exportOptions.fileType}`
      },
    },

    clipboard: {
      async setText(text) {
        if (await recordAsync('setClipboard', [text])) return false
        clipboardText = text
        return true
      },
    },

    permissions: {
      async query(name) {
        await recordAsync('queryPermission', [name])
        return permissions.get(name) ?? 'undetermined'
      },
      async request(name) {
        if (await recordAsync('requestPermission', [name])) return permissions.get(name) ?? 'denied'
        const state = permissions.get(name)
        if (state === undefined || state === 'undetermined') permissions.set(name, 'granted')
        return permissions.get(name) as PermissionState
      },
      async openAppSettings() {
        await recordAsync('openAppSettings', [])
      },
    },

    webviews: {
      async createSubWebview(webviewOptions) {
        if (await recordAsync('createSubWebview', [webviewOptions])) return false
        const { id, url, top, height } = webviewOptions
        webviews.set(id, { url, top, height })
        return true
      },
      closeSubWebview(id) {
        record('closeSubWebview', [id])
        webviews.delete(id)
      },
    },

    failStorage(kind) {
      storageFailure = kind
    },
    failNext(name, mode = 'value') {
      const queue = failures.get(name) ?? []
      queue.push(mode)
      failures.set(name, queue)
    },
    emitShow(extra) {
      const showOptions = currentShowOptions(extra)
      for (const listener of showListeners.snapshot()) listener({ ...showOptions })
    },
    emitHide() {
      for (const listener of hideListeners.snapshot()) listener()
    },
    pressBack() {
      for (const listener of backListeners.snapshot().reverse()) {
        if (listener()) return true
      }
      return false
    },
    deliverPush(event, message) {
      for (const listener of pushListeners[event].snapshot()) listener(message)
    },
    setNetwork(type) {
      network = type
      for (const listener of networkListeners.snapshot()) listener(type)
    },
    setLaunchArguments(text, nextLauncher) {
      launchArguments = text
      if (nextLauncher !== undefined) launcher = nextLauncher
    },
    setClientId(id) {
      clientId = id
    },
    setPermission(name, state) {
      permissions.set(name, state)
    },
    setChosenImages(paths) {
      chosenImages = [...paths]
    },
    get clipboardText() {
      return clipboardText
    },
    get openWebviews() {
      return webviews
    },
    get listenerCounts() {
      return {
        show: showListeners.size,
        hide: hideListeners.size,
        back: backListeners.size,
        network: networkListeners.size,
        push: { click: pushListeners.click.size, receive: pushListeners.receive.size },
      }
    },
  }
  return platform
}
