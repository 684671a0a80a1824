import type { Platform } from '../types'
import type { PlatformDriver, PlatformStart } from './driver'

export interface ContractOptions {
  /**
   * Raw storage throws when the device refuses (default). False for a memory cache written
   * through in the background: it cannot fail while the app waits, so its driver plays no faults.
   */
  storageFaults?: boolean
}

/** What each service's part of the contract gets from the suite around it. */
export interface ContractContext {
  /** A fresh implementation over a fresh native side holding `state`, set as the app's platform. */
  start: (state?: PlatformStart) => Promise<{ platform: Platform; driver: PlatformDriver }>
  /** Lets microtasks and zero-delay work run, as the event loop would before the next task. */
  settle: () => Promise<void>
  options: Required<ContractOptions>
}
