import { createLog } from './log'

const log = createLog('libs/serviceClock')
/**
 * The app's one service clock. Every answer's Date header says that the service's clock read a
 * time in [D, D + 1 s) at some moment between sending and receiving; on the monotonic clock
 * that bounds offset = service time − monotonic time to [D − receivedAt, D + 1 s − sentAt).
 * The clock keeps the intersection of the bounds of every answer since the last restart, and
 * tells the earliest service time they allow, so a boundary is never reached early. The
 * device's wall clock only stands in until the first answer with a Date header.
 */

export interface ServiceClockBound {
  /** Lowest offset (service time − monotonic time) every answer allows. */
  low: number
  /** Offsets from here on are ruled out. */
  high: number
}

const SECOND = 1000

let bound: ServiceClockBound | null = null
// Until an answer arrives: the wall clock once, moved on by the monotonic clock.
let fallbackOffset: number | null = null
let lastRoundTrip: number | null = null
const listeners = new Set<() => void>()

/** Monotonic milliseconds (`performance.now()`): the clock every time of this module is on. */
export function monotonicNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now()
}

function offset(): number {
  if (bound) return bound.low
  fallbackOffset ??= Date.now() - monotonicNow()
  return fallbackOffset
}

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener()
    } catch (error) {
      log.error(error)
    }
  }
}

/**
 * Narrows the clock with one answer: its Date header and the `performance.now()` times its
 * request left and its answer came. An answer the clock cannot agree with (the service's clock
 * was set, a proxy rewrote the header) starts the clock again from that answer alone.
 */
export function observeServiceTime(
  dateHeader: string | null | undefined,
  sentAt: number,
  receivedAt: number,
): void {
  if (typeof dateHeader !== 'string' || dateHeader === '') return
  const date = Date.parse(dateHeader)
  if (!Number.isFinite(date) || !Number.isFinite(sentAt) || !Number.isFinite(receivedAt)) return
  if (receivedAt < sentAt) return
  const low = date - receivedAt
  const high = date + SECOND - sentAt
  const before = offset()
  const next = bound ? { low: Math.max(bound.low, low), high: Math.min(bound.high, high) } : null
  bound = next && next.low < next.high ? next : { low, high }
  lastRoundTrip = receivedAt - sentAt
  if (bound.low !== before) notify()
}

/** The earliest service time (epoch ms) consistent with every answer so far. */
export function serviceNow(): number {
  return monotonicNow() + offset()
}

/** The current bound on the offset; null before the first answer with a Date header. */
export function serviceClockBound(): Readonly<ServiceClockBound> | null {
  return bound
}

/** Milliseconds the last answer with a Date header took from sending to receiving. */
export function lastServiceRoundTrip(): number | null {
  return lastRoundTrip
}

/** Calls `listener` whenever the estimate (`serviceNow()`) moves; returns the unsubscribe. */
export function onServiceClockMove(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/**
 * Forgets every answer (tests). With `estimate`, `serviceNow()` reads that service time now
 * until the next answer, as the wall clock would before the first one.
 */
export function resetServiceClock(estimate?: number): void {
  bound = null
  lastRoundTrip = null
  fallbackOffset = estimate === undefined ? null : estimate - monotonicNow()
  notify()
}
