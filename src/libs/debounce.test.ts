/*
 * Replays lists of call times against a mocked clock and checks which calls get through the
 * debounce. The table cases share one helper that returns the acting times, so a row reads as taps
 * in, actions out; the last tests call the debounced function directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Calls the debounced function at each time (ms since start) and returns the times that acted. */
function actedAt(times: number[], wait?: number): number[] {
  const acted: number[] = []
  const start = Date.now()
  const run = debounce(() => acted.push(Date.now() - start), wait)
  let now = 0
  for (const time of times) {
    // Times are absolute, so the clock moves by the gap since the previous tap; the list must
    // therefore ascend.
    vi.advanceTimersByTime(time - now)
    now = time
    run()
  }
  // Runs well past the last window, so that a trailing call would add an extra entry and fail the
  // comparison.
  vi.advanceTimersByTime(5000)
  return acted
}

describe('debounce', () => {
  it.each([
    { taps: [0], acted: [0] },
    { taps: [0, 300, 600], acted: [0] },
    { taps: [0, 1000], acted: [0, 1000] },
    { taps: [0, 999], acted: [0] },
    // every dropped tap restarts the window
    { taps: [0, 800, 1600, 2400], acted: [0] },
    { taps: [0, 800, 1800], acted: [0, 1800] },
    { taps: [0, 2500, 2600, 3700], acted: [0, 2500, 3700] },
  ])('taps at $taps act at $acted, nothing at the window end', ({ taps, acted }) => {
    expect(actedAt(taps)).toEqual(acted)
  })

  it('uses the given window', () => {
    // The tap at 1600 is only 400 ms after the dropped one at 1200, so it is dropped too, although
    // 1500 ms have passed since the tap that acted.
    expect(actedAt([0, 1200, 1600], 1500)).toEqual([0])
    expect(actedAt([0, 1500], 1500)).toEqual([0, 1500])
  })

  it('passes arguments and this, and returns the result of the call that acted', () => {
    const target = {
      factor: 3,
      scaled: debounce(function (this: { factor: number }, value: number) {
        return value * this.factor
      }),
    }
    expect(target.scaled(2)).toBe(6)
    expect(target.scaled(5)).toBeUndefined()
  })

  it('keeps separate windows for separately debounced functions', () => {
    const first = vi.fn()
    const second = vi.fn()
    const a = debounce(first)
    const b = debounce(second)
    a()
    b()
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(1)
  })
})
