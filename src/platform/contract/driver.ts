import type {
  HttpMethod,
  Launcher,
  NetworkType,
  PermissionName,
  PermissionState,
  Platform,
  PushEvent,
  PushMessage,
  ShowOptions,
} from '../types'
import type { RecordedCall } from '../shared/recorder'

/**
 * What the native side holds when the app starts. Each field left out takes the
 * implementation's own default; the suite only relies on the fields it sets.
 */
export interface PlatformStart {
  /** Launch arguments the app was started with ('' when absent). */
  launchArguments?: string
  /** 'default' when absent. */
  launcher?: Launcher
  /** The push service's client id; absent or '' = the service reports none. */
  pushClientId?: string
  /** Ids of the share services the messaging platform reports. */
  shareServices?: string[]
  /** Decisions the member already took in the system settings. */
  permissions?: Partial<Record<PermissionName, PermissionState>>
  /** The text size chosen in the system settings, as a factor; absent = the system default. */
  textZoom?: number
}

/** A request as it reaches the server behind the transport. */
export interface ServedRequest {
  url: string
  method: HttpMethod
  /** As the app sent them (names as given). */
  headers: Record<string, string>
  /** undefined when the request carries none. */
  body?: string
}

/**
 * How the server answers: a status with headers (names in any case) and body text;
 * 'hang' never answers (only the time-out ends the request); 'unreachable' fails the
 * transport (no route, refused, DNS).
 */
export type ServedAnswer =
  { status: number; headers?: Record<string, string>; body?: string } | 'hang' | 'unreachable'

export type StorageFault = 'get' | 'set' | 'clear'

/**
 * The native side of the phone, played by the test. Every method acts as the operating
 * system or the native plug-in would, never through the Platform object under test.
 */
export interface PlatformDriver {
  /** The app comes to the foreground; `options` are extra show options. */
  show(options?: Partial<ShowOptions>): void
  /** The app goes to the background. */
  hide(): void
  /** The app is brought to the front with these launch arguments ('default' launcher when left out). */
  launch(args: string, launcher?: Launcher): void
  /** The system back key; true when a listener handled it. */
  back(): boolean
  /** The push service delivers a message for the event (a tapped or an arriving notification). */
  push(event: PushEvent, message: PushMessage): void
  /** The connection changes. */
  setNetwork(type: NetworkType): void
  /** Launch arguments as the native side holds them now. */
  launchArguments(): string
  /** Text on the system clipboard. */
  clipboardText(): string
  /**
   * Native calls so far, in order, under these names with these arguments:
   * setAutoNotification [on], setBadgeNumber [count], clearNotifications [],
   * shareImage [{ service, scene, imagePath }], launchMiniProgram [{ id, path, type }].
   * Other calls may appear under any name.
   */
  calls(): RecordedCall[]
  /** The server behind the HTTP transport answers every later request and download so. */
  serve(handler: (request: ServedRequest) => ServedAnswer): void
  /**
   * Raw storage fails from now on in this way (null: works again). Absent where raw storage
   * cannot fail while the app waits: a memory cache written through to the device later.
   */
  failStorage?: (fault: StorageFault | null) => void
  /** A canvas with something drawn on it; unreadable = tainted, its pixels cannot be exported. */
  canvas(readable: boolean): HTMLCanvasElement
}

export interface PlatformSubject {
  platform: Platform
  driver: PlatformDriver
  /** Undoes what the factory installed (listeners, globals); runs after each case. */
  dispose?(): void
}

/**
 * Creates a fresh implementation over a fresh native side for one case. Called inside
 * the case, after the suite has installed fake timers.
 */
export type MakePlatformSubject = (
  start: PlatformStart,
) => PlatformSubject | Promise<PlatformSubject>
