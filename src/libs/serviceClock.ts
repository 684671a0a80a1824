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
// Where the service reads its clock, as the offset plus the time a request takes to reach it:
// each answer puts it in [D − sentAt, D + 1 s − sentAt). Only for timing requests.
let turn: ServiceClockBound | null = null
// Until an answer arrives: the wall clock once, moved on by the monotonic clock.
let fallbackOffset: number | null = null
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

/** The intersection of two bounds; the newer alone when they contradict each other. */
function intersect(current: ServiceClockBound | null, next: ServiceClockBound): ServiceClockBound {
  if (!current) return next
  const both = { low: Math.max(current.low, next.low), high: Math.min(current.high, next.high) }
  return both.low < both.high ? both : next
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
  bound = intersect(bound, { low, high })
  turn = intersect(turn, { low: date - sentAt, high })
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

/**
 * Where a request must leave to meet a turn of the service's second: the service reads its
 * clock at second K for a request sent at K − x with x in this bound, as long as requests take
 * the same time to reach it. Null before the first answer with a Date header.
 */
export function serviceTurnBound(): Readonly<ServiceClockBound> | null {
  return turn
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
  turn = null
  fallbackOffset = estimate === undefined ? null : estimate - monotonicNow()
  notify()
}

/**
 * A record as of now on the service clock: its `responseTime` moved on to `serviceNow()` when
 * the clock is past it, so that a rule judged on it follows the clock from the record it has.
 */
export function asOfServiceNow<T extends { responseTime?: unknown }>(record: T): T {
  const at = record.responseTime
  if (typeof at !== 'number') return record
  const now = serviceNow()
  return now > at ? { ...record, responseTime: now } : record
}
