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
  ShowOptions,
} from '../types'
import { permissionNameOfKind } from '../permissionKinds'
import { Emitter } from '../shared/emitter'
import { CallRecorder, type RecordedCall } from '../shared/recorder'
import { ShowEvents } from '../shared/showEvents'
import { shareServiceInfo } from '../shared/shareServices'

export type { RecordedCall } from '../shared/recorder'

/**
 * In-memory device for unit tests: records every native call, keeps storage in a map,
 * answers HTTP from a scripted handler and lets a test drive show/hide/back/push.
 * Its only timer is the request time-out.
 */

export interface FakePlatformOptions {
  /** 'android' by default. */
  os?: OsName
  statusBarHeight?: number
  windowWidth?: number
  clientId?: string
  launchArguments?: string
  launcher?: Launcher
  channel?: string
  appId?: string
  appVersion?: string
  /** Share service ids the messaging platform reports; ['weixin'] by default. */
  shareServices?: string[]
  /** Answers of the permission queries; unlisted ones are undetermined. */
  permissions?: Partial<Record<PermissionName, PermissionState>>
  /** "/devapi" by default, as in a development browser. */
  apiBaseUrl?: string
  /** Raw text per key, as libs/storage writes it (JSON). */
  storage?: Record<string, string>
  /** The system's text size as a factor; 1 by default. */
  textZoom?: number
}

export interface OpenWebview {
  url: string
  top: number
  height: number
  width?: number
  host?: HTMLElement | null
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
  /** The member changes the system's text size. */
  setTextZoom(zoom: number): void
  readonly clipboardText: string
  readonly openWebviews: ReadonlyMap<string, OpenWebview>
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

const defaultTimeoutMs = 60000
const source = 'platform/fake'

/** The handler's outcome, or a time-out failure when it has not settled in time. */
function withTimeout<T extends HttpOutcome | DownloadOutcome>(
  run: () => Promise<T>,
  timeoutMs: number,
): Promise<T | HttpFailure> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(transportFailure('timeout')), timeoutMs)
    const settle = (outcome: T | HttpFailure) => {
      clearTimeout(timer)
      resolve(outcome)
    }
    run().then(settle, (error: unknown) =>
      settle({ ok: false, reason: 'network', message: String(error) }),
    )
  })
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const recorder = new CallRecorder()
  const failures = new Map<string, FailMode[]>()
  const storageMap = new Map<string, string>(Object.entries(options.storage ?? {}))
  let storageFailure: 'get' | 'set' | 'clear' | null = null
  let httpHandler: HttpHandler | null = null
  let downloadHandler: DownloadHandler | null = null
  let network: NetworkType = 'wifi'
  let launchArguments = options.launchArguments ?? ''
  let launcher: Launcher = options.launcher ?? 'default'
  let clientId = options.clientId ?? ''
  let clipboardText = ''
  let canvasCount = 0
  let textZoom = options.textZoom ?? 1
  const permissions = new Map(Object.entries(options.permissions ?? {})) as Map<
    PermissionName,
    PermissionState
  >
  const webviews = new Map<string, OpenWebview>()

  const show = new ShowEvents(() => ({ launcher, launchArguments }), source)
  const hide = new Emitter<[]>(source)
  const back = new Emitter<[], boolean>(source)
  const networkChange = new Emitter<[NetworkType]>(source)
  const push: Record<PushEvent, Emitter<[PushMessage]>> = {
    click: new Emitter(source),
    receive: new Emitter(source),
  }

  /** Records the call and tells whether it was scripted to fail (throwing when so scripted). */
  function record(name: string, args: unknown[]): boolean {
    recorder.record(name, ...args)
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
    apiBaseUrl: options.apiBaseUrl ?? '/devapi',
    requests,
    downloads,
    respond(handler) {
      httpHandler = handler
    },
    respondDownload(handler) {
      downloadHandler = handler
    },
    request(request) {
      requests.push(request)
      const handler = httpHandler
      if (!handler) return Promise.resolve(transportFailure())
      return withTimeout(async () => handler(request), request.timeoutMs ?? defaultTimeoutMs)
    },
    download(url, downloadOptions) {
      const timeoutMs = downloadOptions?.timeoutMs
      downloads.push({ url, timeoutMs })
      const handler = downloadHandler
      if (!handler) return Promise.resolve(transportFailure())
      return withTimeout(async () => handler(url), timeoutMs ?? defaultTimeoutMs)
    },
  }

  const platform: FakePlatform = {
    http,
    calls: recorder.calls,
    storageMap,

    callsOf: (name) => recorder.argsOf(name),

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
          windowHeight: 844,
          statusBarHeight: options.statusBarHeight ?? 20,
        }
      },
      networkType: () => Promise.resolve(network),
      onNetworkChange: (listener) => networkChange.add(listener),
      channel: () => options.channel ?? 'dev',
      appId: () => options.appId ?? '__UNI__FAKE',
      appVersion: () => options.appVersion ?? '1.0.4',
      launchArguments: () => launchArguments,
      clearLaunchArguments() {
        record('clearLaunchArguments', [])
        launchArguments = ''
      },
      launcher: () => launcher,
      onShow: (listener) => show.add(listener),
      onHide: (listener) => hide.add(listener),
      onBackButton: (listener) => back.add(listener),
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
      async preferredTextZoom() {
        return (await recordAsync('preferredTextZoom', [])) ? 1 : textZoom
      },
    },

    push: {
      async setAutoNotification(on) {
        await recordAsync('setAutoNotification', [on])
      },
      async clientId() {
        return (await recordAsync('pushClientId', [])) ? '' : clientId
      },
      addListener: (event, handler) => push[event].add(handler),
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
        return (options.shareServices ?? ['weixin']).map(shareServiceInfo)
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
        await recordAsync('chooseImage', [chooseOptions])
        return []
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
      async check(kinds) {
        if (await recordAsync('checkPermissions', [[...kinds]]))
          return { ok: false, code: -1, message: 'fake: checkPermissions failed' }
        const granted = kinds.map((kind) => {
          const name = permissionNameOfKind(kind)
          return name !== null && permissions.get(name) === 'granted'
        })
        return { ok: true, granted }
      },
      async openAppSettings() {
        await recordAsync('openAppSettings', [])
      },
    },

    webviews: {
      async createSubWebview(webviewOptions) {
        if (await recordAsync('createSubWebview', [webviewOptions])) return false
        const { id, url, top, height, width, host } = webviewOptions
        webviews.set(id, { url, top, height, width, host })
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
    emitShow: (extra) => show.emit(extra),
    emitHide: () => hide.emit(),
    pressBack: () => back.emitUntilHandled(),
    deliverPush: (event, message) => push[event].emit(message),
    setNetwork(type) {
      network = type
      networkChange.emit(type)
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
    setTextZoom(zoom) {
      textZoom = zoom
    },
    get clipboardText() {
      return clipboardText
    },
    get openWebviews() {
      return webviews
    },
    get listenerCounts() {
      return {
        show: show.size,
        hide: hide.size,
        back: back.size,
        network: networkChange.size,
        push: { click: push.click.size, receive: push.receive.size },
      }
    },
  }
  return platform
}
