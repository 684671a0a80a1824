import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { Network } from '@capacitor/network'
import { SplashScreen } from '@capacitor/splash-screen'
import { MessagingPlatform } from 'capacitor-messaging-platform'
import { SafeArea } from 'capacitor-plugin-safe-area'
import { manifest } from '@/manifest'
import { settings } from '@/settings'
import type { NetworkType, Platform } from '../types'
import { deferService } from '../shared/deferredService'
import { createFeedback } from '../shared/feedback'
import { defaultHttpTimeoutMs } from '../shared/http'
import {
  clipboardFailures,
  imageFailures,
  permissionFailures,
  webviewFailures,
} from '../shared/loadFailures'
import { createNativeHttp } from './http'
import { loadUpdater } from './lazyPlugins'
import { createNativeMessaging } from './messaging'
import { createNativePush } from './push'
import { createNativeRuntime, networkTypeOf } from './runtime'
import { loadNativeStorage } from './storage'
import { createLog } from '../shared/log'

const log = createLog('platform/native')

export interface NativeShell {
  platform: Platform
  /** The first page has rendered: close the splash and confirm the running web bundle. */
  rendered(): void
}

async function settle<T>(what: string, read: Promise<T>): Promise<T | null> {
  try {
    return await read
  } catch (error) {
    log.error(what, error)
    return null
  }
}

function originOf(url: string): string[] {
  try {
    return [new URL(url).origin]
  } catch {
    return []
  }
}

/** The splash goes at the latest after this long, whatever became of the start. */
export const splashDeadlineMs = 5000

/** Closes the splash once: when the first page is drawn, when the start fails, or at the deadline. */
function splashCloser(): (failure?: string, error?: unknown) => void {
  let closed = false
  const close = (failure?: string, error?: unknown) => {
    if (closed) return
    closed = true
    clearTimeout(deadline)
    if (failure) log.error(`splash closed: ${failure}`, error ?? '')
    SplashScreen.hide().catch((hideError: unknown) => log.error('splash', hideError))
  }
  const deadline = setTimeout(() => close('no page drawn in time'), splashDeadlineMs)
  return close
}

/** The platform inside the Android/iOS shell. Reads what the app needs synchronously before it mounts. */
export async function createNativePlatform(): Promise<NativeShell> {
  const closeSplash = splashCloser()
  try {
    return await startNative(closeSplash)
  } catch (error) {
    closeSplash('the native start failed', error)
    throw error
  }
}

async function startNative(closeSplash: () => void): Promise<NativeShell> {
  // Every read is a trip over the bridge: all at once, the storage's too.
  const [info, device, launch, status, bar, returned, storage] = await Promise.all([
    settle('app info', App.getInfo()),
    settle('device', Device.getInfo()),
    settle('launch url', App.getLaunchUrl()),
    settle('network', Network.getStatus()),
    settle('status bar', SafeArea.getStatusBarHeight()),
    settle('mini-program return', MessagingPlatform.takeLaunchReturn()),
    loadNativeStorage(),
  ])
  // Started for the mini-program's answer: the app had been closed while it was in front.
  const miniProgramText = typeof returned?.extMsg === 'string' ? returned.extMsg || 'NONE' : null
  const os = device?.platform === 'ios' ? 'ios' : 'android'
  const network: NetworkType = status ? networkTypeOf(status) : 'unknown'
  const runtime = await createNativeRuntime({
    os,
    appId: info?.id ?? '',
    appVersion: info?.version || '1.0.0',
    channel: settings.appChannel,
    launchUrl: miniProgramText ?? launch?.url ?? '',
    launcher: miniProgramText === null ? 'default' : 'miniProgram',
    statusBarHeight: bar?.statusBarHeight ?? 0,
    network,
    linkSchemes: [manifest.urlScheme, settings.devRunnerScheme].filter((scheme) => scheme !== ''),
    trustedPackageOrigins: originOf(settings.gatewayUrl),
  })
  const push = createNativePush(os)
  // Listening for the mini-program's answer cannot wait for a first use.
  const messaging = createNativeMessaging({
    appId: settings.weixinAppId,
    universalLink: settings.weixinUniversalLink,
    onReturn: runtime.deliverLaunch,
    lifecycle: runtime.service,
  })
  const record = () => {}

  const platform: Platform = {
    http: createNativeHttp(settings.gatewayUrl, defaultHttpTimeoutMs, {
      onDownloaded: runtime.rememberDownload,
      fetchPackage: runtime.fetchPackage,
    }),
    storage,
    feedback: createFeedback({ record }),
    runtime: runtime.service,
    push,
    messaging,
    // What no first page uses loads, plugins and all, at its first call.
    images: deferService(
      'images',
      async () => (await import('./images')).createNativeImages(os),
      imageFailures,
    ),
    clipboard: deferService(
      'clipboard',
      async () => (await import('./clipboard')).createNativeClipboard(),
      clipboardFailures,
    ),
    permissions: deferService(
      'permissions',
      async () => (await import('./permissions')).createNativePermissions(os),
      permissionFailures,
    ),
    // The app is itself a web view: pages embed other pages as iframes, as in the browser.
    webviews: deferService(
      'webviews',
      async () => (await import('../shared/webviews')).createWebviews({ record }),
      webviewFailures,
    ),
  }
  return {
    platform,
    rendered() {
      closeSplash()
      loadUpdater()
        .then((updater) => updater.notifyAppReady())
        .catch((error: unknown) => log.error('bundle ready', error))
    },
  }
}
