import type { Launcher, NetworkType, OsName, PermissionName, PermissionState } from '../types'
import { defaultHttpTimeoutMs } from '../shared/http'
import { validZoom } from '../shared/textZoom'
import type { DeviceConfig } from './device'

export interface WebPlatformConfig extends DeviceConfig {
  /** Time-out of requests and downloads that set none. */
  httpTimeoutMs?: number
  /** Plays the native side and exposes window.__device (development and e2e builds only). */
  simulator?: boolean
}

export interface ResolvedConfig {
  platform: OsName
  channel: string
  appId: string
  appVersion: string
  pushClientId: string
  launchArguments: string
  launcher: Launcher
  /** null: follow navigator.onLine. */
  networkType: NetworkType | null
  statusBarHeight: number
  shareServices: string[]
  shareOutcome: 'succeed' | number
  miniProgram: 'simulate' | 'record'
  permissions: Partial<Record<PermissionName, PermissionState>>
  installPackage: 'succeed' | 'fail'
  restart: 'reload' | 'record'
  textZoom: number
  httpTimeoutMs: number
  simulator: boolean
}

/** The simulator plays an Android phone on wifi unless told otherwise; a plain browser is just the web. */
export function resolveConfig(
  config: WebPlatformConfig,
  appVersion: string,
  appId: string,
): ResolvedConfig {
  const simulator = config.simulator ?? false
  return {
    platform: config.platform ?? (simulator ? 'android' : 'web'),
    channel: config.channel ?? (simulator ? 'dev' : 'web'),
    appId: config.appId ?? appId,
    appVersion: config.appVersion ?? appVersion,
    pushClientId: config.pushClientId ?? '',
    launchArguments: config.launchArguments ?? '',
    launcher: config.launcher ?? 'default',
    networkType: config.networkType ?? (simulator ? 'wifi' : null),
    statusBarHeight: config.statusBarHeight ?? (simulator ? 20 : 0),
    shareServices: config.shareServices ?? (simulator ? ['weixin'] : []),
    shareOutcome: config.shareOutcome ?? 'succeed',
    miniProgram: config.miniProgram ?? 'simulate',
    permissions: config.permissions ?? {},
    installPackage: config.installPackage ?? (simulator ? 'succeed' : 'fail'),
    restart: config.restart ?? 'reload',
    // A browser scales text itself (its own zoom and font settings): nothing for the app to apply.
    textZoom: simulator ? validZoom(config.textZoom) : 1,
    httpTimeoutMs: config.httpTimeoutMs ?? defaultHttpTimeoutMs,
    simulator,
  }
}
