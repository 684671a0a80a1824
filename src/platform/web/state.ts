/*
 * Holds the state that the browser services and the simulator have in common, together with the
 * emitters that announce changes to it. Services read the fields directly and subscribe to the
 * emitters; whoever changes something sets the field and then emits. Resolved config supplies the
 * starting values.
 */
import type { Launcher, NetworkType, PushEvent, PushMessage, ShowOptions } from '../types'
import { Emitter } from '../shared/emitter'
import { CallRecorder } from '../shared/recorder'
import { ShowEvents } from '../shared/showEvents'
import type { ResolvedConfig } from './config'

/** What the web platform's services share: config, the mutable device state and its events. */
export interface DeviceState {
  config: ResolvedConfig
  /** Records only while the simulator runs. */
  recorder: CallRecorder
  record(name: string, ...args: unknown[]): void
  launchArguments: string
  launcher: Launcher
  network: NetworkType
  clipboard: string
  show: ShowEvents
  hide: Emitter<[]>
  /**
   * Listeners return whether they handled the key, unlike those of the other emitters.
   */
  back: Emitter<[], boolean>
  networkChange: Emitter<[NetworkType]>
  push: Record<PushEvent, Emitter<[PushMessage]>>
  emitShow(options?: Partial<ShowOptions>): void
  emitHide(): void
  setNetwork(type: NetworkType): void
}

const source = 'platform/web'

function browserNetwork(): NetworkType {
  // Only an explicit false proves there is no connection; otherwise the kind of network stays
  // unknown.
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'unknown'
}

export function createDeviceState(config: ResolvedConfig): DeviceState {
  const recorder = new CallRecorder()
  // The show callback below refers to this constant, so it reads the values current at the time of
  // a show, not those at creation.
  const state: DeviceState = {
    config,
    recorder,
    record(name, ...args) {
      if (config.simulator) recorder.record(name, ...args)
    },
    launchArguments: config.launchArguments,
    launcher: config.launcher,
    network: config.networkType ?? browserNetwork(),
    clipboard: '',
    show: new ShowEvents(
      () => ({ launcher: state.launcher, launchArguments: state.launchArguments }),
      source,
    ),
    hide: new Emitter(source),
    back: new Emitter(source),
    networkChange: new Emitter(source),
    push: { click: new Emitter(source), receive: new Emitter(source) },
    emitShow(options = {}) {
      state.show.emit(options)
    },
    emitHide() {
      state.hide.emit()
    },
    setNetwork(type) {
      // Stored before the event goes out, so a listener that asks for the network type gets the
      // new one.
      state.network = type
      state.networkChange.emit(type)
    },
  }
  return state
}
