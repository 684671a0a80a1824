/**
 * The one interface between the app and the device. Pages, components and libs
 * reach native services only through `usePlatform()`; the implementation
 * (web, native or fake) is chosen once at start.
 *
 * Rules every implementation keeps:
 * - nothing here throws except `storage` (libs/storage catches it);
 * - asynchronous calls resolve; a failing native call resolves its failure value.
 */

export type OsName = 'android' | 'ios' | 'web'

export type NetworkType = 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown' | 'none'

export interface SystemInfo {
  platform: OsName
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

/* ---------- HTTP ---------- */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  /** Full URL; GET fields are already in its query string. */
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  /** Encoded body text (JSON or form). */
  body?: string
  /** Defaults to 60000 ms. */
  timeoutMs?: number
}

export interface HttpAnswer {
  ok: true
  status: number
  /** Header names exactly as the transport reports them (callers lower-case them). */
  headers: Record<string, string>
  /** Raw body text. */
  text: string
}

export interface HttpFailure {
  ok: false
  reason: 'timeout' | 'network'
  message: string
}

export type HttpOutcome = HttpAnswer | HttpFailure

export interface DownloadAnswer {
  ok: true
  status: number
  /** Local path or object URL of the downloaded file. */
  tempFilePath: string
}

export type DownloadOutcome = DownloadAnswer | HttpFailure

export interface HttpService {
  /**
   * Where requests to the API gateway go from this device, without trailing "/": the gateway
   * address, or the path of a same-origin proxy in front of it.
   */
  readonly apiBaseUrl: string
  request(request: HttpRequest): Promise<HttpOutcome>
  download(url: string, options?: { timeoutMs?: number }): Promise<DownloadOutcome>
}

/* ---------- Storage (synchronous, raw text; libs/storage adds JSON) ---------- */

export interface StorageService {
  /** Raw text under the key, or null when the key was never written. May throw. */
  getItem(key: string): string | null
  /** May throw (quota, private mode). */
  setItem(key: string, value: string): void
  /** May throw. */
  clear(): void
}

/* ---------- UI feedback ---------- */

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon: ToastIcon
  duration: number
  mask: boolean
}

export interface WaitingOptions {
  title: string
  /** "success" shows the success image, anything else the error image. */
  icon: string
  /** Animation interval in ms; platform default when absent. */
  interval?: number
  /** Closes itself after this many ms. */
  duration: number
}

export interface FeedbackService {
  showToast(options: ToastOptions): Promise<boolean>
  showLoading(options: { title: string; mask: boolean }): void
  hideLoading(): void
  showWaiting(options: WaitingOptions): Promise<boolean>
}

/* ---------- Runtime ---------- */

export type Orientation = 'portrait-primary' | 'portrait' | 'landscape'

/** Which app brought this one to the front: 'default', or 'miniProgram' for the payment mini-program. */
export type Launcher = string

export interface ShowOptions {
  launcher: Launcher
  launchArguments: string
  [key: string]: unknown
}

export interface RuntimeService {
  systemInfo(): SystemInfo
  networkType(): Promise<NetworkType>
  onNetworkChange(listener: (type: NetworkType) => void): () => void
  channel(): string
  appId(): string
  /** Installed package version; "1.0.0" when unknown. */
  appVersion(): string
  launchArguments(): string
  clearLaunchArguments(): void
  launcher(): Launcher
  /** App comes to the foreground (also once right after start). */
  onShow(listener: (options: ShowOptions) => void): () => void
  onHide(listener: () => void): () => void
  /** System back key; return true when handled. */
  onBackButton(listener: () => boolean): () => void
  /** Leave the app the platform's usual way (back key on a quit page). */
  quit(): void
  openURL(url: string): Promise<boolean>
  installPackage(path: string): Promise<boolean>
  restart(): void
  lockOrientation(orientation: Orientation): Promise<boolean>
  /** The text size chosen in the system settings, as the factor the app applies (1.3 = 130 %); 1 when unknown. */
  preferredTextZoom(): Promise<number>
}

/* ---------- Push ---------- */

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

export type PushEvent = 'click' | 'receive'

export interface PushService {
  setAutoNotification(on: boolean): Promise<void>
  /** Client id of this installation; '' when the push service reports none. */
  clientId(): Promise<string>
  addListener(event: PushEvent, handler: (message: PushMessage) => void): () => void
  setBadgeNumber(count: number): Promise<void>
  clearNotifications(): Promise<void>
}

/* ---------- Messaging platform (share, mini-program) ---------- */

export interface ShareServiceInfo {
  id: string
  description: string
}

/** The messaging platform's own scene names: a chat, or the timeline. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/**
 * A failed share carries the messaging platform's code (-2 cancelled, -8 not installed, ...), and
 * the text the member reads when the platform gave none to map (a share it never answered).
 */
export type ShareOutcome = { ok: true } | { ok: false; code: number; message?: string }

export interface MiniProgramLaunch {
  id: string
  path: string
  /** 0 = release build. */
  type: number
}

export interface MessagingService {
  shareServices(): Promise<ShareServiceInfo[]>
  shareImage(options: {
    service: string
    scene: ShareScene
    imagePath: string
  }): Promise<ShareOutcome>
  launchMiniProgram(options: MiniProgramLaunch): Promise<boolean>
}

/* ---------- Images and canvas ---------- */

export interface ImageService {
  compress(path: string, options?: { quality?: number; width?: number }): Promise<string | null>
  saveToAlbum(path: string): Promise<boolean>
  preview(urls: string[], current?: number): Promise<void>
  choose(options?: { count?: number }): Promise<string[]>
  /** Export a drawn canvas to a temporary file path (web: an object URL). */
  exportCanvas(
    canvas: HTMLCanvasElement,
    options: { fileType: 'jpg' | 'png'; quality?: number },
  ): Promise<string | null>
  /** Frees a file `exportCanvas` gave; any other path, or one freed already, is left alone. */
  releaseExport(path: string): Promise<void>
}

/* ---------- Clipboard ---------- */

export interface ClipboardService {
  setText(text: string): Promise<boolean>
}

/* ---------- Permissions ---------- */

export type PermissionName =
  'location' | 'camera' | 'photoLibrary' | 'microphone' | 'notification' | 'contacts' | 'calendar'

export type PermissionState = 'granted' | 'denied' | 'undetermined'

/** Kinds the app asks about as a list; any other text is never granted. */
export type PermissionKind =
  'location' | 'camera' | 'photoLibrary' | 'record' | 'push' | 'contact' | 'calendar' | 'memo'

export type PermissionCheck =
  { ok: true; granted: boolean[] } | { ok: false; code: number; message: string }

export interface PermissionService {
  query(name: PermissionName): Promise<PermissionState>
  request(name: PermissionName): Promise<PermissionState>
  /**
   * Whether each kind is granted, in the same order. iOS reads the states without asking;
   * Android requests them all at once, so the system may ask the member first.
   */
  check(kinds: readonly string[]): Promise<PermissionCheck>
  openAppSettings(): Promise<void>
}

/* ---------- Sub-web-views ---------- */

export interface SubWebviewOptions {
  id: string
  url: string
  /** px from the top of the host (of the screen without one). */
  top: number
  height: number
  /** px, centred horizontally; the full width when absent. */
  width?: number
  /** What a screen reader calls the embedded page; the id when absent. */
  title?: string
  /**
   * The page's own view to attach to: the sub-web-view then sits above that page's content and
   * moves with it, and goes when the page goes. Without one it is laid over the screen.
   */
  host?: HTMLElement | null
}

export interface WebviewService {
  createSubWebview(options: SubWebviewOptions): Promise<boolean>
  closeSubWebview(id: string): void
}

/* ---------- The whole platform ---------- */

export interface Platform {
  http: HttpService
  storage: StorageService
  feedback: FeedbackService
  runtime: RuntimeService
  push: PushService
  messaging: MessagingService
  images: ImageService
  clipboard: ClipboardService
  permissions: PermissionService
  webviews: WebviewService
}
