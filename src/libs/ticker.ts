import { createLog } from './log'

const log = createLog('libs/ticker')
/**
 * The app's one ticker. It ticks on the service clock's whole seconds, so countdown digits
 * change when the service's second does; when the clock's estimate moves, the phase follows.
 * Every countdown subscribes here, so a screen full of cards runs on a single timer that
 * exists only while someone listens.
 */
import { monotonicNow, onServiceClockMove, serviceNow } from './serviceClock'

export type TickListener = (now: number) => void

const SECOND = 1000
// A count whose end is this near is also met by a one-off timer, not only by the next tick.
const END_TIMER_WINDOW_MS = 1500

const listeners = new Set<TickListener>()
let handle: ReturnType<typeof setTimeout> | null = null
let offMove: (() => void) | null = null
// The service second (floor of `serviceNow()` / 1 s) the listeners were last ticked in.
let tickedSecond = 0

/** Monotonic milliseconds for measuring how much time has passed (not a wall clock). */
export function tickerNow(): number {
  return monotonicNow()
}

/** Milliseconds from now to the service clock's next whole second (1000 right on one). */
function untilNextTick(): number {
  const intoSecond = ((serviceNow() % SECOND) + SECOND) % SECOND
  return SECOND - intoSecond
}

const currentSecond = (): number => Math.floor(serviceNow() / SECOND)

function schedule(): void {
  if (handle !== null) clearTimeout(handle)
  handle = setTimeout(fire, untilNextTick())
}

function fire(): void {
  handle = null
  // Fired before the second turned (timer slack): wait for it, so that a tick never draws the
  // old second's digits.
  if (currentSecond() === tickedSecond) {
    schedule()
    return
  }
  tickedSecond = currentSecond()
  const now = tickerNow()
  for (const listener of [...listeners]) {
    try {
      listener(now)
    } catch (error) {
      log.error(error)
    }
  }
  if (listeners.size > 0) schedule()
}

/** Calls `listener` on every whole second of the service clock; the returned function unsubscribes. */
export function subscribeTick(listener: TickListener): () => void {
  listeners.add(listener)
  if (handle === null) {
    tickedSecond = currentSecond()
    schedule()
    // A moved estimate that carried the clock into another second is that second's tick now;
    // waiting for the next whole second would leave the old digits up for a second.
    offMove ??= onServiceClockMove(() => {
      if (handle === null) return
      if (currentSecond() === tickedSecond) return schedule()
      clearTimeout(handle)
      fire()
    })
  }
  return () => {
    listeners.delete(listener)
    if (listeners.size === 0) {
      if (handle !== null) clearTimeout(handle)
      handle = null
      offMove?.()
      offMove = null
    }
  }
}

/** Number of listeners; the ticker's timer runs exactly while this is above 0. */
export function tickListenerCount(): number {
  return listeners.size
}

export interface Countdown {
  /** Seconds left now (never below 0). */
  remaining(): number
  stop(): void
}

interface CountHandlers {
  /** Milliseconds left, at every tick and once at the end (0). */
  onTick?: (remainingMs: number) => void
  onEnd?: () => void
}

/**
 * Runs a count whose time left is `left()` (ms). On the service clock it ticks with the shared
 * ticker, and an end that falls between two ticks is met by a one-off timer, re-armed when the
 * estimate moves. A count of elapsed time ticks on its own whole seconds instead.
 */
function runCount(left: () => number, onServiceClock: boolean, handlers: CountHandlers) {
  let unsubscribe: (() => void) | null = null
  let offMoveCount: (() => void) | null = null
  let endTimer: ReturnType<typeof setTimeout> | null = null
  let done = false

  const clearEndTimer = (): void => {
    if (endTimer !== null) clearTimeout(endTimer)
    endTimer = null
  }
  const stop = (): void => {
    done = true
    unsubscribe?.()
    unsubscribe = null
    offMoveCount?.()
    offMoveCount = null
    clearEndTimer()
  }
  const end = (): void => {
    stop()
    handlers.onTick?.(0)
    handlers.onEnd?.()
  }
  const armEndTimer = (): void => {
    clearEndTimer()
    // Read again: drawing the last tick may have taken the count past its end (a tick lands
    // just before an end on a whole second), and no timer or tick would come for it.
    const ms = left()
    if (!onServiceClock) endTimer = setTimeout(check, ms > SECOND ? ms % SECOND || SECOND : ms)
    else if (ms <= 0) end()
    else if (ms <= END_TIMER_WINDOW_MS) endTimer = setTimeout(check, ms)
  }
  function check(): void {
    // A tick may come before the end timer: that timer is done with too.
    clearEndTimer()
    if (done) return
    const ms = left()
    if (ms <= 0) return end()
    handlers.onTick?.(ms)
    armEndTimer()
  }

  if (left() <= 0) end()
  else {
    if (onServiceClock) {
      unsubscribe = subscribeTick(check)
      // A move may carry the clock past the end: that is the end, not something for a timer.
      offMoveCount = onServiceClockMove(() => {
        if (!done) armEndTimer()
      })
    }
    armEndTimer()
  }
  return { left: () => Math.max(0, left()), stop }
}

/**
 * Counts `seconds` down from the moment of the call by elapsed time (not on the service's
 * clock), ticking on its own whole seconds and measured by elapsed time so a throttled tab does
 * not drift. `onTick` gets the seconds left; `onEnd` runs once at 0.
 */
export function startCountdown(
  seconds: number,
  handlers: { onTick?: (remaining: number) => void; onEnd?: () => void } = {},
): Countdown {
  const startedAt = tickerNow()
  const total = Number.isFinite(seconds) ? seconds * SECOND : 0
  const count = runCount(() => total - (tickerNow() - startedAt), false, {
    onTick: (ms) => handlers.onTick?.(ms / SECOND),
    onEnd: handlers.onEnd,
  })
  return { remaining: () => count.left() / SECOND, stop: count.stop }
}

export interface ServiceCount {
  /** Milliseconds left now on the service clock (never below 0). */
  remainingMs(): number
  stop(): void
}

/**
 * Counts down to `target`, an instant on the service clock (epoch ms): the time left is
 * always target − `serviceNow()`, so a moved estimate moves the count with it.
 */
export function countToServiceTime(target: number, handlers: CountHandlers = {}): ServiceCount {
  const goal = Number.isFinite(target) ? target : Number.NEGATIVE_INFINITY
  const count = runCount(() => goal - serviceNow(), true, handlers)
  return { remainingMs: count.left, stop: count.stop }
}
