/*
 * Plays the app runtime from the given options and a few variables that the service reads and the
 * test-side controls change. Events run from a control through an emitter to the listeners added
 * by way of the service, while actions such as quit or restart are only recorded. Changing the
 * launch arguments or the text zoom sends no event by itself; emitShow is a separate step.
 */
import type { Launcher, NetworkType, RuntimeService, ShowOptions } from '../types'
import { Emitter } from '../shared/emitter'
import { ShowEvents } from '../shared/showEvents'
import type { FakeCalls } from './calls'
import { source, type FakePlatformOptions } from './options'

export interface FakeRuntime {
  service: RuntimeService
  emitShow: (options?: Partial<ShowOptions>) => void
  emitHide: () => void
  /** System back key: listeners newest first; true when one handled it. */
  pressBack: () => boolean
  setNetwork: (type: NetworkType) => void
  setLaunchArguments: (text: string, launcher?: Launcher) => void
  /** The member changes the system's text size. */
  setTextZoom: (zoom: number) => void
  listenerCounts: () => { show: number; hide: number; back: number; network: number }
}

export function createFakeRuntime(options: FakePlatformOptions, calls: FakeCalls): FakeRuntime {
  let network: NetworkType = 'wifi'
  let launchArguments = options.launchArguments ?? ''
  let launcher: Launcher = options.launcher ?? 'default'
  let textZoom = options.textZoom ?? 1
  // Passed as a function so that the launch values are read when it is called, not fixed at
  // creation.
  const show = new ShowEvents(() => ({ launcher, launchArguments }), source)
  const hide = new Emitter<[]>(source)
  // Its listeners return a boolean, which lets pressBack tell whether one of them handled the key.
  const back = new Emitter<[], boolean>(source)
  const networkChange = new Emitter<[NetworkType]>(source)

  const service: RuntimeService = {
    systemInfo() {
      return {
        platform: options.os ?? 'android',
        windowWidth: options.windowWidth ?? 390,
        windowHeight: 844,
        statusBarHeight: options.statusBarHeight ?? 20,
      }
    },
    networkType: () => Promise.resolve(network),
    onNetworkChange: (listener) => networkChange.add(listener),
    channel: () => options.channel ?? 'dev',
    appId: () => options.appId ?? '__UNI__FAKE',
    appVersion: () => options.appVersion ?? '1.0.4',
    launchArguments: () => launchArguments,
    clearLaunchArguments() {
      calls.record('clearLaunchArguments', [])
      // Only the text is cleared; the launcher keeps its value.
      launchArguments = ''
    },
    launcher: () => launcher,
    onShow: (listener) => show.add(listener),
    onHide: (listener) => hide.add(listener),
    onBackButton: (listener) => back.add(listener),
    quit() {
      calls.record('quit', [])
    },
    async openURL(url) {
      // The recorder answers truthy for a failure, hence the negation: a plain call gives true.
      return !(await calls.recordAsync('openURL', [url]))
    },
    async installPackage(path) {
      return !(await calls.recordAsync('installPackage', [path]))
    },
    restart() {
      calls.record('restart', [])
    },
    async lockOrientation(orientation) {
      return !(await calls.recordAsync('lockOrientation', [orientation]))
    },
    async preferredTextZoom() {
      // With a truthy record the answer is 1, even after setTextZoom(1.3).
      return (await calls.recordAsync('preferredTextZoom', [])) ? 1 : textZoom
    },
  }

  return {
    service,
    emitShow: (extra) => show.emit(extra),
    emitHide: () => hide.emit(),
    pressBack: () => back.emitUntilHandled(),
    setNetwork(type) {
      // Stored before the event goes out, so a listener that calls networkType gets the new type.
      network = type
      networkChange.emit(type)
    },
    setLaunchArguments(text, nextLauncher) {
      launchArguments = text
      // Left out, the launcher stays: after 'miniProgram', a call with text alone still reports
      // 'miniProgram'.
      if (nextLauncher !== undefined) launcher = nextLauncher
    },
    setTextZoom(zoom) {
      textZoom = zoom
    },
    listenerCounts: () => ({
      show: show.size,
      hide: hide.size,
      back: back.size,
      network: networkChange.size,
    }),
  }
}
