/** The gateway's clock: real time moved by an offset, or frozen at an instant. */
export interface Clock {
  now(): number
  state(): { now: number; offsetMs: number; fixedAt: number | null; phaseMs: number }
  setOffset(offsetMs: number): void
  setFixed(fixedAt: number): void
  advance(ms: number): void
  /**
   * Moves the clock within its second, keeping its whole seconds: its seconds then turn
   * `phaseMs` (0–999) after the real clock's (frozen: it stands `phaseMs` into its second).
   */
  setPhase(phaseMs: number): void
}

const SECOND = 1000
const intoSecond = (ms: number): number => ((ms % SECOND) + SECOND) % SECOND

export function createClock(realNow: () => number = Date.now): Clock {
  let offsetMs = 0
  let fixedAt: number | null = null
  const now = () => fixedAt ?? realNow() + offsetMs
  return {
    now,
    state: () => ({
      now: now(),
      offsetMs,
      fixedAt,
      phaseMs: intoSecond(fixedAt ?? offsetMs),
    }),
    setOffset(value) {
      fixedAt = null
      offsetMs = value
    },
    setFixed(value) {
      fixedAt = value
    },
    advance(ms) {
      if (fixedAt !== null) fixedAt += ms
      else offsetMs += ms
    },
    setPhase(phaseMs) {
      const phase = intoSecond(phaseMs)
      if (fixedAt !== null) fixedAt += phase - intoSecond(fixedAt)
      else offsetMs += phase - intoSecond(offsetMs)
    },
  }
}
