/*
 * Builds `window.__device`, a thin front over the shared DeviceState: its methods change that
 * state or emit its events, and its getters read it live. The page stack is the exception, as it
 * comes from a provider registered at module level.
 */
import type { DeviceSimulator, SimulatedPage } from './device'
import type { DeviceState } from './state'

let pagesProvider: (() => SimulatedPage[]) | null = null

/** The shell tells the simulator how to read its page stack. */
export function registerCurrentPagesProvider(provider: () => SimulatedPage[]): void {
  pagesProvider = provider
}

/**
 * `structuredClone` throws on values such as functions; those are handed out by reference instead
 * of failing the read.
 */
function copy<T>(value: T): T {
  try {
    return structuredClone(value)
  } catch {
    return value
  }
}

/** window.__device: the native side of a phone, played from a browser journey or the console. */
export function installDeviceSimulator(device: DeviceState): DeviceSimulator {
  const simulator: DeviceSimulator = {
    show(options) {
      device.emitShow(options)
    },
    hide() {
      device.emitHide()
    },
    launch(args, launcher = 'default') {
      // Both values are set before the show event, so listeners that read them see the new launch.
      device.launchArguments = args
      device.launcher = launcher
      device.emitShow()
    },
    push(event, message) {
      device.push[event].emit(message)
    },
    setNetwork(type) {
      device.setNetwork(type)
    },
    setPermission(name, state) {
      device.config.permissions[name] = state
    },
    back() {
      return device.back.emitUntilHandled()
    },
    get calls() {
      return device.recorder.calls.map((call) => ({ name: call.name, args: copy(call.args) }))
    },
    get clipboard() {
      return device.clipboard
    },
    get launchArguments() {
      return device.launchArguments
    },
    get launcher() {
      return device.launcher
    },
    currentPages() {
      return pagesProvider ? pagesProvider() : []
    },
  }
  window.__device = simulator
  return simulator
}
