import type { PluginListenerHandle } from '@capacitor/core'

/** The platform's own scene names: a chat, or the timeline. */
export type ShareSceneName = 'WXSceneSession' | 'WXSceneTimeline'

export interface RegisterOptions {
  /** The app's id on the messaging platform. */
  appId: string
  /** iOS: the universal link registered with the platform ('' on Android). */
  universalLink: string
}

export interface ShareImageOptions {
  /** One of the ids getServices reports. */
  service: string
  scene: ShareSceneName
  /** Native file path (file://...) or http(s) address of a JPEG or PNG. */
  path: string
}

export interface LaunchMiniProgramOptions {
  /** The mini-program's original id. */
  userName: string
  /** Page path with its query. */
  path: string
  /** 0 release, 1 development, 2 preview. */
  miniProgramType: number
}

export interface MiniProgramReturn {
  /** What the mini-program handed back ('' when nothing). */
  extMsg: string
}

export interface MessagingPlatformPlugin {
  register(options: RegisterOptions): Promise<void>
  /** Ids of the share services usable now ("weixin" while the messaging app is installed). */
  getServices(): Promise<{ services: string[] }>
  /**
   * Resolves when the platform reports the share as sent; rejects on cancel or failure with the
   * platform's code as `code` (-2 cancelled, -3 failed, -8 messaging app missing).
   */
  shareImage(options: ShareImageOptions): Promise<void>
  /** Resolves once the platform accepted the launch request. */
  launchMiniProgram(options: LaunchMiniProgramOptions): Promise<void>
  /**
   * Android: what the mini-program handed back when the app had been closed meanwhile and was
   * started for that answer (`extMsg` absent otherwise); given once.
   */
  takeLaunchReturn(): Promise<{ extMsg?: string }>
  addListener(
    eventName: 'miniProgramReturn',
    listener: (event: MiniProgramReturn) => void,
  ): Promise<PluginListenerHandle>
}
