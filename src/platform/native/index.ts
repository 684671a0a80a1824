import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { Network } from '@capacitor/network'
import { SplashScreen } from '@capacitor/splash-screen'
import { CapacitorUpdater } from '@capgo/capacitor-updater'
import { SafeArea } from 'capacitor-plugin-safe-area'
import { manifest } from '@/manifest'
import { settings } from '@/settings'
import type { NetworkType, Platform } from '../types'
import { createFeedback } from '../shared/feedback'
import { defaultHttpTimeoutMs } from '../shared/http'
import { createWebviews } from '../shared/webviews'
import { createNativeClipboard } from './clipboard'
import { createNativeHttp } from './http'
import { createNativeImages } from './images'
import { createNativeMessaging } from './messaging'
import { createNativePermissions } from './permissions'
import { createNativePush } from './push'
import { createNativeRuntime, networkTypeOf } from './runtime'
import { loadNativeStorage } from './storage'

const source = 'platform/native'

export interface NativeShell {
  platform: Platform
  /** The first page has rendered: close the splash and confirm the running web bundle. */
  rendered(): void
}

async function settle<T>(what: string, read: Promise<T>): Promise<T | null> {
  try {
    return await read
  } catch (error) {
    console.error(source, what, error)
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

/** The platform inside the Android/iOS shell. Reads what the app needs synchronously before it mounts. */
export async function createNativePlatform(): Promise<NativeShell> {
  const [info, device, launch, status, bar] = await Promise.all([
    settle('app info', App.getInfo()),
    settle('device', Device.getInfo()),
    settle('launch url', App.getLaunchUrl()),
    settle('network', Network.getStatus()),
    settle('status bar', SafeArea.getStatusBarHeight()),
  ])
  const os = device?.platform === 'ios' ? 'ios' : 'android'
  const network: NetworkType = status ? networkTypeOf(status) : 'unknown'
  const storage = await loadNativeStorage()
  const runtime = await createNativeRuntime({
    os,
    appId: info?.id ?? '',
    appVersion: info?.version || '1.0.0',
    channel: settings.appChannel,
    launchUrl: launch?.url ?? '',
    statusBarHeight: bar?.statusBarHeight ?? 0,
    network,
    linkSchemes: [manifest.urlScheme, settings.devRunnerScheme].filter((scheme) => scheme !== ''),
    trustedPackageOrigins: originOf(settings.gatewayUrl),
  })
  const push = createNativePush(os)
  const [messaging] = await Promise.all([
    createNativeMessaging({
      appId: settings.weixinAppId,
      universalLink: settings.weixinUniversalLink,
      onReturn: runtime.deliverLaunch,
    }),
  ])
  const record = () => {}

  const platform: Platform = {
    http: createNativeHttp(settings.gatewayUrl, defaultHttpTimeoutMs, runtime.rememberDownload),
    storage,
    feedback: createFeedback({ record }),
    runtime: runtime.service,
    push,
    messaging,
    images: createNativeImages(os),
    clipboard: createNativeClipboard(),
    permissions: createNativePermissions(os),
    // The app is itself a web view: pages embed other pages as iframes, as in the browser.
    webviews: createWebviews({ record }),
  }
  return {
    platform,
    rendered() {
      SplashScreen.hide().catch((error: unknown) => console.error(source, 'splash', error))
      CapacitorUpdater.notifyAppReady().catch((error: unknown) =>
        console.error(source, 'bundle ready', error),
      )
    },
  }
}
