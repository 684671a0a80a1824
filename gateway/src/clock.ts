/** The gateway's clock: real time moved by an offset, or frozen at an instant. */
export interface Clock {
  now(): number
  state(): { now: number; offsetMs: number; fixedAt: number | null }
  setOffset(offsetMs: number): void
  setFixed(fixedAt: number): void
  advance(ms: number): void
}

export function createClock(realNow: () => number = Date.now): Clock {
  let offsetMs = 0
  let fixedAt: number | null = null
  const now = () => fixedAt ?? realNow() + offsetMs
  return {
    now,
    state: () => ({ now: now(), offsetMs, fixedAt }),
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
  }
}
