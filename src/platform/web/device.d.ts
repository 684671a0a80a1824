import type {
  Launcher,
  NetworkType,
  OsName,
  PermissionName,
  PermissionState,
  PushEvent,
  PushMessage,
  ShowOptions,
} from '../types'
import type { RecordedCall } from '../shared/recorder'

/** Native side as the browser build plays it; set `window.__deviceConfig` before the app loads. */
export interface DeviceConfig {
  /** 'android' by default. */
  platform?: OsName
  /** 'dev' by default. */
  channel?: string
  appId?: string
  /** '1.0.4' by default. */
  appVersion?: string
  /** '' (default) = the push service reports no client id. */
  pushClientId?: string
  launchArguments?: string
  /** 'default'; 'miniProgram' is the payment mini-program. */
  launcher?: Launcher
  /** 'wifi' by default; 'none' = offline. */
  networkType?: NetworkType
  /** 20 by default. */
  statusBarHeight?: number
  /** Share service ids, ['weixin'] by default. */
  shareServices?: string[]
  /** Outcome of shareImage: 'succeed' (default) or the messaging platform's failure code. */
  shareOutcome?: 'succeed' | number
  /** 'simulate' (default) opens the payment simulator page; 'record' only records the launch. */
  miniProgram?: 'simulate' | 'record'
  /** Answers of the permission queries; unlisted ones come from the browser. */
  permissions?: Partial<Record<PermissionName, PermissionState>>
  /** Outcome of installPackage: 'succeed' (default with the simulator) or 'fail'. */
  installPackage?: 'succeed' | 'fail'
  /** 'reload' (default) reloads the page on restart; 'record' only records it. */
  restart?: 'reload' | 'record'
  /** The system's text size as a factor; 1 by default. */
  textZoom?: number
}

export type { RecordedCall }

export interface SimulatedPage {
  route: string
  query: Record<string, string>
}

export interface DeviceSimulator {
  /** The app comes to the foreground; the options reach the onShow listeners. */
  show(options?: Partial<ShowOptions>): void
  /** The app goes to the background. */
  hide(): void
  /** Sets the launch arguments and launcher ('default' when left out), then shows. */
  launch(args: string, launcher?: Launcher): void
  /** Delivers to the handlers registered for the event; nothing when there are none. */
  push(event: PushEvent, message: PushMessage): void
  setNetwork(type: NetworkType): void
  /** Changes what a permission query answers from now on (the member changed it in the system settings). */
  setPermission(name: PermissionName, state: PermissionState): void
  /** System back key; true when a listener handled it. */
  back(): boolean
  /** Every native call so far, in order. */
  readonly calls: RecordedCall[]
  /** Last text copied. */
  readonly clipboard: string
  /** Launch arguments as the app left them. */
  readonly launchArguments: string
  readonly launcher: Launcher
  /** Page stack, bottom first. */
  currentPages(): SimulatedPage[]
}

declare global {
  interface Window {
    __deviceConfig?: DeviceConfig
    __device?: DeviceSimulator
  }
}
