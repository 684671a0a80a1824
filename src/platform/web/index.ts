/*
 * Builds the browser's platform object around one shared device state. The settings are merged and
 * resolved first, the state is created from them, the simulator is attached to that state when it
 * is enabled, and the services are then built on it; http and storage work without it. Feedback,
 * runtime and push exist as soon as the function returns, while the deferred services hold an
 * import callback that receives the same state later.
 */
import { packageIdentity } from '@/packageIdentity'
import { settings } from '@/settings'
import type { Platform } from '../types'
import { deferService } from '../shared/deferredService'
import { createFeedback } from '../shared/feedback'
import {
  clipboardFailures,
  imageFailures,
  messagingFailures,
  permissionFailures,
  webviewFailures,
} from '../shared/loadFailures'
import { resolveConfig, type WebPlatformConfig } from './config'
import { installDeviceSimulator } from './deviceSimulator'
import { browserApiBaseUrl, createHttp } from './http'
import { createPush } from './push'
import { createRuntime } from './runtime'
import { createDeviceState } from './state'
import { createStorage } from './storage'
import { simulatorBuild } from './simulatorBuild'

export type { WebPlatformConfig } from './config'
export { registerCurrentPagesProvider } from './deviceSimulator'

/**
 * Browser implementation. In development and e2e builds it also plays the phone:
 * window.__deviceConfig (read once, here) configures it and window.__device drives it.
 * What the home tab does not use (sharing, images, clipboard, permissions, embedded pages)
 * loads at its first call.
 */
export function createWebPlatform(config: WebPlatformConfig = {}): Platform {
  // The build flag is tested first, so a config can switch the simulator off but cannot switch it
  // on in a build without it. Leaving the option out counts as on.
  const simulator = simulatorBuild && config.simulator !== false
  // Later spreads win: an argument overrides the same key in window.__deviceConfig, and the
  // literal flag overrides both. With the simulator off, the window object is not read at all.
  const deviceConfig = simulator
    ? { ...window.__deviceConfig, ...config, simulator: true }
    : { ...config, simulator: false }
  const device = createDeviceState(
    resolveConfig(deviceConfig, packageIdentity.versionName, settings.kitAppId),
  )
  // Must get the same object the services get, so that what the simulator changes is what they
  // read.
  if (simulator) installDeviceSimulator(device)

  return {
    http: createHttp(
      device.config.httpTimeoutMs,
      browserApiBaseUrl(window.location.hostname, settings.gatewayUrl),
    ),
    storage: createStorage(),
    feedback: createFeedback(device),
    runtime: createRuntime(device),
    push: createPush(device),
    messaging: deferService(
      'messaging',
      async () => (await import('./messaging')).createMessaging(device),
      messagingFailures,
    ),
    images: deferService(
      'images',
      async () => (await import('./images')).createImages(device),
      imageFailures,
    ),
    clipboard: deferService(
      'clipboard',
      async () => (await import('./clipboard')).createClipboard(device),
      clipboardFailures,
    ),
    permissions: deferService(
      'permissions',
      async () => (await import('./permissions')).createPermissions(device),
      permissionFailures,
    ),
    webviews: deferService(
      'webviews',
      async () => (await import('../shared/webviews')).createWebviews(device),
      webviewFailures,
    ),
  }
}
