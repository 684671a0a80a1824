/*
 * Presents the browser as the app's runtime: window size, network, launch data, foreground events
 * and system actions. Creating it also hooks the document and window events, which feed the shared
 * device state; the listeners registered here are then called by that state's emitters. Fixed
 * facts come from the config, changing ones are read from the state at each call. Actions are
 * recorded first, so an action the browser refuses still appears in the record.
 */
import type { NetworkType, Orientation, RuntimeService } from '../types'
import type { DeviceState } from './state'
import { createLog } from '../shared/log'

const log = createLog('platform/web/runtime')

/**
 * Lock is marked optional because not every browser offers it, which forces the check before the
 * call.
 */
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> }

/** Document visibility and the online/offline events stand in for the app's foreground and network events. */
function watchBrowser(device: DeviceState): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') device.emitHide()
    else device.emitShow()
  })
  // A simulated network stays as the simulator sets it.
  if (device.config.networkType !== null) return
  // The online event tells that there is a connection but not its kind, hence 'unknown'; offline
  // is certain, hence 'none'.
  const follow = (type: NetworkType) => () => device.setNetwork(type)
  window.addEventListener('online', follow('unknown'))
  window.addEventListener('offline', follow('none'))
}

export function createRuntime(device: DeviceState): RuntimeService {
  const { config } = device
  watchBrowser(device)

  return {
    // Window sizes are read at each call, so they follow a resize or a rotation.
    systemInfo() {
      return {
        platform: config.platform,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        statusBarHeight: config.statusBarHeight,
      }
    },
    networkType: () => Promise.resolve(device.network),
    onNetworkChange: (listener) => device.networkChange.add(listener),
    channel: () => config.channel,
    appId: () => config.appId,
    appVersion: () => config.appVersion,
    launchArguments: () => device.launchArguments,
    // Empties the arguments alone; the launcher keeps its value.
    clearLaunchArguments() {
      device.record('clearLaunchArguments')
      device.launchArguments = ''
    },
    launcher: () => device.launcher,
    onShow: (listener) => device.show.add(listener),
    onHide: (listener) => device.hide.add(listener),
    // As with the other subscriptions, the caller gets back what add returns, which removes the
    // listener when called.
    onBackButton: (listener) => device.back.add(listener),
    quit() {
      device.record('quit')
    },
    openURL(url) {
      device.record('openURL', url)
      try {
        // With noopener, window.open returns null even when a tab opens, so its result cannot show
        // success. True therefore means only that the call did not throw.
        window.open(url, '_blank', 'noopener')
        return Promise.resolve(true)
      } catch (error) {
        log.error('openURL', error)
        return Promise.resolve(false)
      }
    },
    installPackage(path) {
      device.record('installPackage', path)
      return Promise.resolve(config.installPackage === 'succeed')
    },
    restart() {
      device.record('restart')
      // Any other setting leaves the page running, with the call recorded.
      if (config.restart === 'reload') window.location.reload()
    },
    async lockOrientation(orientation: Orientation) {
      device.record('lockOrientation', orientation)
      const screenOrientation =
        typeof screen === 'undefined'
          ? undefined
          : (screen.orientation as LockableOrientation | undefined)
      // Answers false without an attempt where the browser has no orientation lock.
      if (!screenOrientation?.lock) return false
      try {
        await screenOrientation.lock(orientation)
        return true
      } catch {
        // Desktop browsers refuse outside full screen; nothing to tell the member.
        return false
      }
    },
    preferredTextZoom: () => Promise.resolve(config.textZoom),
  }
}
