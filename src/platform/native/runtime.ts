import { App } from '@capacitor/app'
import { Network, type ConnectionStatus } from '@capacitor/network'
import { TextZoom } from '@capacitor/text-zoom'
import type { DownloadOutcome, Launcher, NetworkType, RuntimeService, ShowOptions } from '../types'
import { Emitter } from '../shared/emitter'
import { ShowEvents } from '../shared/showEvents'
import { validZoom } from '../shared/textZoom'
import { nativePathOf } from './files'
import { loadLauncher, loadOrientation, loadUpdater } from './lazyPlugins'
import { createLog } from '../shared/log'

const source = 'platform/native/runtime'
const log = createLog(source)

export interface RuntimeStart {
  os: 'android' | 'ios'
  appId: string
  appVersion: string
  channel: string
  /** URL the app was started with, or the mini-program's answer it was started for ('' when none). */
  launchUrl: string
  /** Who started the app; 'default' when absent. */
  launcher?: Launcher
  statusBarHeight: number
  network: NetworkType
  /** Schemes whose links are launch arguments (the app's own, the development runner's). */
  linkSchemes: string[]
  /** Where a resource package may come from besides https (the configured gateway). */
  trustedPackageOrigins: string[]
}

export interface NativeRuntime {
  service: RuntimeService
  /** The messaging platform handed control back with these arguments. */
  deliverLaunch: (launchArguments: string, launcher: Launcher) => void
  /** Where a downloaded file came from, so a package can be installed from it. */
  rememberDownload: (tempFilePath: string, url: string) => void
  /** The updater fetches a resource package; the path answered installs that bundle. */
  fetchPackage: (url: string) => Promise<DownloadOutcome>
}

/** Paths handed out for bundles the updater fetched: no file the web view could load. */
const bundlePathPrefix = 'updater-bundle:'

export function networkTypeOf(status: ConnectionStatus): NetworkType {
  if (!status.connected || status.connectionType === 'none') return 'none'
  // The cellular generation is not reported.
  return status.connectionType === 'wifi' ? 'wifi' : 'unknown'
}

function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url)
  return match ? match[1].toLowerCase() : ''
}

function packageAllowed(url: string, trustedOrigins: string[]): boolean {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'https:' || trustedOrigins.includes(parsed.origin)
  } catch {
    return false
  }
}

export async function createNativeRuntime(start: RuntimeStart): Promise<NativeRuntime> {
  const hide = new Emitter<[]>(source)
  const back = new Emitter<[], boolean>(source)
  const networkChange = new Emitter<[NetworkType]>(source)
  const downloads = new Map<string, string>()
  let launchArguments = start.launchUrl
  let launcher: Launcher = start.launcher ?? 'default'
  let network = start.network
  let inBackground = false
  let initialShown = false
  let pendingBundle: string | null = null
  /** Bundles the updater has fetched, by the path handed out for them. */
  const fetched = new Map<string, string>()

  const fetchPackage = async (url: string): Promise<DownloadOutcome> => {
    if (!packageAllowed(url, start.trustedPackageOrigins)) {
      log.error('package address refused', url)
      return { ok: false, reason: 'network', message: 'package address refused' }
    }
    try {
      const bundle = await (await loadUpdater()).download({ url, version: `${Date.now()}` })
      const path = `${bundlePathPrefix}${bundle.id}`
      fetched.set(path, bundle.id)
      return { ok: true, status: 200, tempFilePath: path }
    } catch (error) {
      log.error('package download', error)
      const message = error instanceof Error ? error.message : String(error)
      return { ok: false, reason: 'network', message }
    }
  }

  const useBundle = async (id: string) => {
    await (await loadUpdater()).next({ id })
    pendingBundle = id
  }

  const show = new ShowEvents((): ShowOptions => {
    initialShown = true
    return { launcher, launchArguments }
  }, source)
  const emitShow = (extra: Partial<ShowOptions> = {}) => show.emit(extra)

  const deliverLaunch = (text: string, from: Launcher) => {
    launchArguments = text
    launcher = from
    // In the background the coming show carries them; in the foreground show now.
    if (!inBackground && initialShown) emitShow()
  }

  const leave = () => {
    if (inBackground) return
    inBackground = true
    launcher = 'default'
    hide.emit()
  }
  // One show per return; whatever the event carries goes along as show options.
  const comeBack = (extra: Record<string, unknown>) => {
    if (!inBackground) return
    inBackground = false
    emitShow(extra)
  }
  // Only a real trip to the background counts. iOS's active state also drops for every system
  // alert, so there leaving is entering the background (pause); Android's inactive state comes
  // only once the app is no longer seen (its pause also follows every permission dialog). Coming
  // back is the first active state after that: on iOS it follows the address the app was reopened
  // with, so the one show carries it.
  // Each is a trip over the bridge: all at once.
  await Promise.all([
    start.os === 'ios' ? App.addListener('pause', leave) : null,
    App.addListener('appStateChange', ({ isActive, ...extra }) => {
      if (isActive) comeBack(extra)
      else if (start.os !== 'ios') leave()
    }),
    App.addListener('appUrlOpen', ({ url }) => {
      if (!start.linkSchemes.includes(schemeOf(url))) return
      deliverLaunch(url, 'default')
    }),
    App.addListener('backButton', () => {
      if (!back.emitUntilHandled()) void App.minimizeApp()
    }),
    Network.addListener('networkStatusChange', (status) => {
      network = networkTypeOf(status)
      networkChange.emit(network)
    }),
  ])

  const service: RuntimeService = {
    systemInfo: () => ({
      platform: start.os,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      statusBarHeight: start.statusBarHeight,
    }),
    networkType: () => Promise.resolve(network),
    onNetworkChange: (listener) => networkChange.add(listener),
    channel: () => start.channel,
    appId: () => start.appId,
    appVersion: () => start.appVersion,
    launchArguments: () => launchArguments,
    clearLaunchArguments() {
      launchArguments = ''
    },
    launcher: () => launcher,
    onShow: (listener) => show.add(listener),
    onHide: (listener) => hide.add(listener),
    onBackButton: (listener) => back.add(listener),
    quit() {
      // Android's usual way out: the task goes to the background and keeps its state.
      App.minimizeApp().catch((error: unknown) => log.error('quit', error))
    },
    async openURL(url) {
      try {
        const { completed } = await (await loadLauncher()).openUrl({ url })
        return completed
      } catch (error) {
        log.error('openURL', error)
        return false
      }
    },
    async installPackage(path) {
      const bundle = fetched.get(path)
      if (bundle !== undefined) {
        try {
          await useBundle(bundle)
          return true
        } catch (error) {
          log.error('installPackage', error)
          return false
        }
      }
      const url = downloads.get(path) ?? nativePathOf(path)
      if (!packageAllowed(url, start.trustedPackageOrigins)) {
        log.error('installPackage refused', url)
        return false
      }
      try {
        const downloaded = await (await loadUpdater()).download({ url, version: `${Date.now()}` })
        await useBundle(downloaded.id)
        return true
      } catch (error) {
        log.error('installPackage', error)
        return false
      }
    },
    restart() {
      const bundle = pendingBundle
      const restarted = loadUpdater().then((plugin) =>
        bundle ? plugin.set({ id: bundle }) : plugin.reload(),
      )
      restarted.catch((error: unknown) => {
        log.error('restart', error)
        window.location.reload()
      })
    },
    async lockOrientation(orientation) {
      try {
        await (await loadOrientation()).lock({ orientation })
        return true
      } catch (error) {
        log.error('lockOrientation', error)
        return false
      }
    },
    async preferredTextZoom() {
      try {
        const preferred = validZoom((await TextZoom.getPreferred()).value)
        if (start.os !== 'android') return preferred
        // Android's web view may scale text by the system setting itself: the app applies the rest.
        return preferred / validZoom((await TextZoom.get()).value)
      } catch (error) {
        log.error('text zoom', error)
        return 1
      }
    },
  }

  return {
    service,
    deliverLaunch,
    rememberDownload: (tempFilePath, url) => downloads.set(tempFilePath, url),
    fetchPackage,
  }
}
