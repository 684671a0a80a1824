/*
 * Assembles the fake platform from its separate services and adds the controls a test uses to
 * steer it. Most services share one `FakeCalls`, so their calls land in a single log in the order
 * made, and a failure scripted by name reaches the service that records that name. Storage and
 * HTTP are built without it and have failure controls of their own. State that changes over time
 * is exposed through getters, so a test reads the present value.
 */
import type {
  Launcher,
  NetworkType,
  PermissionName,
  PermissionState,
  Platform,
  PushEvent,
  PushMessage,
  ShowOptions,
} from '../types'
import type { RecordedCall } from '../shared/recorder'
import { FakeCalls, type FailMode } from './calls'
import { createFakeClipboard } from './clipboard'
import { createFakeFeedback } from './feedback'
import { createFakeHttp, type FakeHttp } from './http'
import { createFakeImages } from './images'
import { createFakeMessaging } from './messaging'
import type { FakePlatformOptions } from './options'
import { createFakePermissions } from './permissions'
import { createFakePush } from './push'
import { createFakeRuntime } from './runtime'
import { createFakeStorage, type StorageFailure } from './storage'
import { createFakeWebviews, type OpenWebview } from './webviews'

export type { RecordedCall } from '../shared/recorder'
export type { FailMode } from './calls'
export type { FakePlatformOptions } from './options'
export type { OpenWebview } from './webviews'
export {
  answer,
  transportFailure,
  type DownloadHandler,
  type FakeHttp,
  type HttpHandler,
  type RecordedDownload,
} from './http'

/**
 * In-memory device for unit tests: records every native call, keeps storage in a map,
 * answers HTTP from a scripted handler and lets a test drive show/hide/back/push.
 * Its only timer is the request time-out.
 */
export interface FakePlatform extends Platform {
  /**
   * Narrowed from the plain service so that tests can script answers and read the logged requests.
   */
  http: FakeHttp
  calls: RecordedCall[]
  /** Arguments of every recorded call with this name, in order. */
  callsOf(name: string): unknown[][]
  storageMap: Map<string, string>
  /**
   * Storage faults are set by kind here, not through `failNext`; null lifts the fault.
   */
  failStorage(kind: StorageFailure | null): void
  /** The next call with this name fails (e.g. 'setClipboard', 'showToast', 'openURL'). */
  failNext(name: string, mode?: FailMode): void
  /**
   * Fields given here go out with the show, such as `{ scene: 2 }`; the launch arguments and
   * launcher need not be passed.
   */
  emitShow(options?: Partial<ShowOptions>): void
  emitHide(): void
  /** System back key: listeners newest first; true when one handled it. */
  pressBack(): boolean
  deliverPush(event: PushEvent, message: PushMessage): void
  setNetwork(type: NetworkType): void
  /**
   * Changes the launch state without telling any listener; follow it with `emitShow` to announce
   * it.
   */
  setLaunchArguments(text: string, launcher?: Launcher): void
  setClientId(id: string): void
  setPermission(name: PermissionName, state: PermissionState): void
  /** The member changes the system's text size. */
  setTextZoom(zoom: number): void
  readonly clipboardText: string
  readonly openWebviews: ReadonlyMap<string, OpenWebview>
  /**
   * Lets a test check that listeners were removed, for instance after a component is unmounted.
   */
  readonly listenerCounts: {
    show: number
    hide: number
    back: number
    network: number
    push: Record<PushEvent, number>
  }
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // One instance for all services that record calls; separate ones would split the log and leave
  // `failNext` without effect on some of them.
  const calls = new FakeCalls()
  const storage = createFakeStorage(options.storage)
  const runtime = createFakeRuntime(options, calls)
  // A device without a configured id still gets a string here, so `clientId` has one to report.
  const push = createFakePush(options.clientId ?? '', calls)
  const clipboard = createFakeClipboard(calls)
  const permissions = createFakePermissions(options.permissions ?? {}, calls)
  const webviews = createFakeWebviews(calls)

  return {
    http: createFakeHttp(options.apiBaseUrl),
    storage: storage.service,
    feedback: createFakeFeedback(calls),
    runtime: runtime.service,
    push: push.service,
    messaging: createFakeMessaging(options.shareServices ?? ['weixin'], calls),
    images: createFakeImages(calls),
    clipboard: clipboard.service,
    permissions: permissions.service,
    webviews: webviews.service,

    calls: calls.recorder.calls,
    // Gives the arguments alone, so two clipboard writes read as `[['a'], ['b']]`.
    callsOf: (name) => calls.recorder.argsOf(name),
    storageMap: storage.map,
    failStorage: (kind) => storage.fail(kind),
    // Failures for one name add up: calling this twice makes the next two calls fail, each in its
    // own mode.
    failNext: (name, mode) => calls.failNext(name, mode),
    emitShow: runtime.emitShow,
    emitHide: runtime.emitHide,
    pressBack: runtime.pressBack,
    deliverPush: push.deliver,
    setNetwork: runtime.setNetwork,
    setLaunchArguments: runtime.setLaunchArguments,
    setClientId: push.setClientId,
    setPermission: permissions.set,
    setTextZoom: runtime.setTextZoom,
    // A getter, because the text is replaced on each write; a plain property would keep the value
    // from creation.
    get clipboardText() {
      return clipboard.text()
    },
    get openWebviews() {
      return webviews.open
    },
    // Put together anew on each read, so a result stored earlier does not follow later changes;
    // read it again after adding or removing a listener.
    get listenerCounts() {
      return { ...runtime.listenerCounts(), push: push.listenerCounts() }
    },
  }
}
