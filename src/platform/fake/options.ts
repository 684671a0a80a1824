import type { Launcher, OsName, PermissionName, PermissionState } from '../types'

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

export const source = 'platform/fake'
