import { createLog } from './log'

const log = createLog('libs/ticker')
/**
 * The app's one-second ticker. Every countdown subscribes here, so a screen full of cards
 * runs on a single interval that exists only while someone listens.
 */

export type TickListener = (elapsedMs: number) => void

const listeners = new Set<TickListener>()
let handle: ReturnType<typeof setInterval> | null = null

/** Monotonic milliseconds for measuring how much time has passed (not a wall clock). */
export function tickerNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now()
}

function tick(): void {
  const now = tickerNow()
  for (const listener of [...listeners]) {
    try {
      listener(now)
    } catch (error) {
      log.error(error)
    }
  }
}

/** Calls `listener` once a second with `tickerNow()`; the returned function unsubscribes. */
export function subscribeTick(listener: TickListener): () => void {
  listeners.add(listener)
  if (handle === null) handle = setInterval(tick, 1000)
  return () => {
    listeners.delete(listener)
    if (listeners.size === 0 && handle !== null) {
      clearInterval(handle)
      handle = null
    }
  }
}

/** Number of listeners; the interval runs exactly while this is above 0. */
export function tickListenerCount(): number {
  return listeners.size
}

export interface Countdown {
  /** Seconds left now (never below 0). */
  remaining(): number
  stop(): void
}

/**
 * Counts `seconds` down on the shared ticker from the moment of the call, measured by elapsed
 * time so a throttled tab does not drift. `onTick` gets the seconds left; `onEnd` runs once at 0.
 */
export function startCountdown(
  seconds: number,
  handlers: { onTick?: (remaining: number) => void; onEnd?: () => void } = {},
): Countdown {
  const startedAt = tickerNow()
  const total = Number.isFinite(seconds) ? seconds : 0
  let unsubscribe: (() => void) | null = null
  const remaining = (): number => Math.max(0, total - (tickerNow() - startedAt) / 1000)
  const stop = (): void => {
    unsubscribe?.()
    unsubscribe = null
  }
  const check = (): void => {
    const left = remaining()
    handlers.onTick?.(left)
    if (left <= 0) {
      stop()
      handlers.onEnd?.()
    }
  }
  unsubscribe = subscribeTick(check)
  if (total <= 0) check()
  return { remaining, stop }
}
