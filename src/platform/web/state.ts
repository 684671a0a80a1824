import type { Launcher, NetworkType, PushEvent, PushMessage, ShowOptions } from '../types'
import type { RecordedCall } from './device'
import type { ResolvedConfig } from './config'
import { Emitter } from './emitter'

/** What the web platform's services share: config, the mutable device state and its events. */
export interface DeviceState {
  config: ResolvedConfig
  /** Recorded only while the simulator runs. */
  calls: RecordedCall[]
  record(name: string, ...args: unknown[]): void
  launchArguments: string
  launcher: Launcher
  network: NetworkType
  clipboard: string
  show: Emitter<[ShowOptions]>
  hide: Emitter<[]>
  back: Emitter<[], boolean>
  networkChange: Emitter<[NetworkType]>
  push: Record<PushEvent, Emitter<[PushMessage]>>
  emitShow(options?: Partial<ShowOptions>): void
  emitHide(): void
  setNetwork(type: NetworkType): void
}

function browserNetwork(): NetworkType {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'unknown'
}

export function createDeviceState(config: ResolvedConfig): DeviceState {
  const state: DeviceState = {
    config,
    calls: [],
    record(name, ...args) {
      if (config.simulator) state.calls.push({ name, args })
    },
    launchArguments: config.launchArguments,
    launcher: config.launcher,
    network: config.networkType ?? browserNetwork(),
    clipboard: '',
    show: new Emitter(),
    hide: new Emitter(),
    back: new Emitter(),
    networkChange: new Emitter(),
    push: { click: new Emitter(), receive: new Emitter() },
    emitShow(options = {}) {
      state.show.emit({
        launcher: state.launcher,
        launchArguments: state.launchArguments,
        ...options,
      })
    },
    emitHide() {
      state.hide.emit()
    },
    setNetwork(type) {
      state.network = type
      state.networkChange.emit(type)
    },
  }
  return state
}
