/**
 * Narrowing the service clock on purpose before a boundary: a small request timed so that the
 * service's second should turn while it travels tells on which side of the turn the service
 * read its clock, and each answer halves what is left to know. The timing comes from where the
 * requests meet the service's turns (`serviceTurnBound`); the clock itself only ever learns from
 * the answers' own bounds, so a mistimed probe costs a request, never an early boundary.
 */
import { serviceClockBound, serviceTurnBound } from './serviceClock'

const SECOND = 1000
/** At most this many probes per page. */
export const MAX_PROBES = 3
/** Probes only for a boundary this near. */
export const PROBE_HORIZON_MS = 10 * 60_000
/** No probes once the bound is this narrow. */
export const NARROW_ENOUGH_MS = 100
/** A probe's turn lies at least this far before the boundary (none in its last second). */
const QUIET_BEFORE_BOUNDARY_MS = SECOND
/** Time to set a probe up: its send lies at least this far ahead. */
const SEND_LEAD_MS = 20

/** A probe sent later than this still meets its turn near the middle of what is known. */
const LATE_SEND_MIN_MS = 4

export interface ProbePlan {
  /** Monotonic time to send at. */
  sendAt: number
  /** Sent after this (a late timer, a busy page) it would miss its turn: plan again instead. */
  latestSendAt: number
  /** The service second (epoch ms) that should turn while it travels. */
  second: number
}

/** Whether the clock is still wide enough to be worth a probe. */
export function worthNarrowing(): boolean {
  const bound = serviceClockBound()
  return bound !== null && bound.high - bound.low > NARROW_ENOUGH_MS
}

/**
 * The next probe, sent so that the service should read its clock right at a turn of its second
 * if the turn lies in the middle of what is known; null without a bound, or when that second
 * would fall in the last second before `boundary` (service epoch ms) or later.
 */
export function planProbe(now: number, boundary: number): ProbePlan | null {
  const turn = serviceTurnBound()
  if (!turn) return null
  const split = (turn.low + turn.high) / 2
  const second = Math.ceil((now + SEND_LEAD_MS + split) / SECOND) * SECOND
  if (second > boundary - QUIET_BEFORE_BOUNDARY_MS) return null
  const sendAt = second - split
  const slack = Math.max(LATE_SEND_MIN_MS, (turn.high - turn.low) / 4)
  return { sendAt, latestSendAt: sendAt + slack, second }
}
