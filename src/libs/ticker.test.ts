/*
 * Tests the shared ticker and both kinds of count under fake timers, with the service clock reset
 * to a known instant before each test. Time moves in two ways: advancing the fake timers lets it
 * pass, while `moveEstimate` and `answerSetting` feed the service clock an answer that shifts its
 * estimate without time passing. Many cases stop 1 ms short of the expected moment and then take
 * the last step, which pins the exact millisecond. Timer counts of 0 at the end show that nothing
 * keeps running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { monotonicNow, observeServiceTime, resetServiceClock, serviceNow } from './serviceClock'
import { countToServiceTime, startCountdown, subscribeTick, tickListenerCount } from './ticker'

/**
 * Lies exactly on a whole second, so T + 300 is 300 ms into a service second.
 */
const T = Date.UTC(2024, 5, 1, 12, 0, 0)

/** An answer that puts the service clock's estimate `ms` further on than it is now. */
function moveEstimate(ms: number): void {
  const now = monotonicNow()
  const date = serviceNow() + ms
  // A UTC date string carries whole seconds only, so the remainder goes into the receive time. At
  // T + 1200, moving by 450 aims at T + 1650: the answer says T + 1000 and counts as received 650
  // ms ago.
  const second = date - (date % 1000)
  // Received at once, sent so long ago that only the low end matters.
  observeServiceTime(new Date(second).toUTCString(), now - 10_000, now - (date - second))
}

/**
 * The first answer after a reset (a bound of its own): it sets the estimate to `estimate`,
 * before or after where the clock stood.
 */
function answerSetting(estimate: number): void {
  const second = estimate - (estimate % 1000)
  const receivedAt = monotonicNow() - (estimate - second)
  // Sent and received at the same moment, so no round trip widens the bound. For T + 1200 the
  // answer says T + 1000, received 200 ms ago.
  observeServiceTime(new Date(second).toUTCString(), receivedAt, receivedAt)
}

describe('shared ticker', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // 300 ms into a second, which puts the first tick 700 ms away.
    resetServiceClock(T + 300)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('ticks on the service clock’s whole seconds with one timer for every subscriber', () => {
    const calls = Array.from({ length: 200 }, () => vi.fn())
    const unsubscribes = calls.map((fn) => subscribeTick(fn))
    expect(vi.getTimerCount()).toBe(1)

    vi.advanceTimersByTime(699)
    expect(calls[0]).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(calls.every((fn) => fn.mock.calls.length === 1)).toBe(true)
    expect(serviceNow() % 1000).toBe(0)
    vi.advanceTimersByTime(2000)
    expect(calls.every((fn) => fn.mock.calls.length === 3)).toBe(true)

    // Removing the last listener also clears the timer; the 5000 ms below then add no calls.
    unsubscribes.forEach((off) => off())
    expect(tickListenerCount()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(calls[0]).toHaveBeenCalledTimes(3)
  })

  it('follows a moved estimate: the next tick comes on the new second', () => {
    const seen: number[] = []
    const off = subscribeTick(() => seen.push(serviceNow() % 1000))
    vi.advanceTimersByTime(700)
    expect(seen).toEqual([0])
    vi.advanceTimersByTime(200)
    // The clock goes from T + 1200 to T + 1650, still in the same second, so nothing ticks at once
    // and the timer is set again for the remaining 350 ms.
    moveEstimate(450)
    vi.advanceTimersByTime(349)
    expect(seen).toEqual([0])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual([0, 0])
    off()
  })

  // Columns are the clock's offset from T before the move, the offset after it, and the wait for
  // the next tick. From 900 to 1200 the second changes, so one tick comes at once and the next at
  // 2000, 800 ms later.
  it.each([
    ['forwards into the next second', 900, 1_200, 800],
    ['forwards over a whole second', 900, 2_100, 900],
    ['backwards into the second before', 1_100, 800, 200],
  ])(
    'an estimate moved %s ticks at once, then on the new whole seconds',
    (_name, at, to, nextTickIn) => {
      const seen: number[] = []
      const off = subscribeTick(() => seen.push(serviceNow()))
      vi.advanceTimersByTime(at - 300)
      const before = seen.length
      answerSetting(T + to)
      // A single tick even when the jump skips a whole second: the listener sees the new time, not
      // each second passed over.
      expect(seen.slice(before)).toEqual([T + to])
      vi.advanceTimersByTime(nextTickIn - 1)
      expect(seen).toHaveLength(before + 1)
      vi.advanceTimersByTime(1)
      expect(seen.at(-1)).toBe(T + to + nextTickIn)
      expect(seen.at(-1)! % 1000).toBe(0)
      off()
      expect(vi.getTimerCount()).toBe(0)
    },
  )

  it('keeps ticking the others when one listener throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const good = vi.fn()
    // Subscribed first, so an error that escaped the loop would keep `good` from being called.
    const offBad = subscribeTick(() => {
      throw new Error('boom')
    })
    const offGood = subscribeTick(good)
    vi.advanceTimersByTime(1000)
    expect(good).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalledWith('libs/ticker', expect.any(Error))
    offBad()
    offGood()
  })
})

describe('counts', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetServiceClock(T)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('ends a count on the service clock at its boundary, between two ticks', () => {
    const onEnd = vi.fn()
    const seen: number[] = []
    // The tick at T + 1000 leaves 1500 ms, just inside the window for the one-off timer, which
    // then meets the end halfway between two ticks.
    const count = countToServiceTime(T + 2500, { onTick: (ms) => seen.push(ms), onEnd })
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([1500])
    vi.advanceTimersByTime(1499)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(serviceNow()).toBe(T + 2500)
    expect(seen.at(-1)).toBe(0)
    expect(count.remainingMs()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends earlier when the estimate moves on, and never before the boundary', () => {
    const onEnd = vi.fn()
    countToServiceTime(T + 2500, { onEnd })
    vi.advanceTimersByTime(1200)
    // From T + 1200 to T + 1600, leaving 900 ms.
    moveEstimate(400)
    vi.advanceTimersByTime(899)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(serviceNow()).toBeGreaterThanOrEqual(T + 2500)
  })

  // The end at T + 2.5 s; the estimate moves 300 ms before it, in its last second.
  it.each([
    ['forwards past the end', 2_600, 0],
    ['forwards past the end and a whole second', 3_100, 0],
    ['forwards right onto the end', 2_500, 0],
    ['forwards, short of the end', 2_400, 100],
    ['backwards over a whole second', 1_700, 800],
    ['backwards by more than the timer covers', 800, 1_700],
  ])('an estimate moved %s ends the count on time', (_name, to, endsIn) => {
    const onEnd = vi.fn()
    const seen: number[] = []
    countToServiceTime(T + 2_500, { onTick: (ms) => seen.push(ms), onEnd })
    vi.advanceTimersByTime(2_200)
    // The move to 800 leaves 1700 ms, more than the 1500 ms window, so the end timer is dropped
    // and the tick at T + 1000 arms a new one.
    answerSetting(T + to)
    if (endsIn > 0) {
      vi.advanceTimersByTime(endsIn - 1)
      expect(onEnd).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
    }
    expect(onEnd).toHaveBeenCalledTimes(1)
    // A jump past the end finishes the count where the clock landed; otherwise it finishes exactly
    // at T + 2500.
    expect(serviceNow()).toBe(Math.max(T + 2_500, T + to))
    expect(seen.at(-1)).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The bar's opening: the end 1 ms after a whole second, where the tick has just come.
  it.each([0.5, 1, 3])(
    'ends on its second when drawing the tick before the end takes %s ms',
    (drawMs) => {
      // Bound before the spy replaces it, so the mock can add `busy` without calling itself.
      const fakeNow = performance.now.bind(performance)
      let busy = 0
      vi.spyOn(performance, 'now').mockImplementation(() => fakeNow() + busy)
      const onEnd = vi.fn()
      countToServiceTime(T + 3_001, {
        onTick: (ms) => {
          // True only at T + 3000, with 1 ms left; the tick before has 1001. Drawing for 1 ms or
          // more uses that up, and the count must then end without waiting for a timer.
          if (ms > 0 && ms < 1_000) busy += drawMs
        },
        onEnd,
      })
      vi.advanceTimersByTime(2_999)
      expect(onEnd).not.toHaveBeenCalled()
      vi.advanceTimersByTime(5)
      expect(onEnd).toHaveBeenCalledTimes(1)
      expect(serviceNow()).toBeGreaterThanOrEqual(T + 3_001)
      // Restored here so that `busy` is no longer added to `performance.now` in later tests.
      vi.restoreAllMocks()
    },
  )

  it.each([
    ['on the service clock', () => countToServiceTime(T - 1, { onEnd: vi.fn() })],
    ['of elapsed time', () => startCountdown(-3, { onEnd: vi.fn() })],
  ])('a count %s with nothing left ends at once and leaves no timer', (_name, start) => {
    // Nothing is left at the start, so the count ends before it subscribes or arms a timer.
    start()
    expect(tickListenerCount()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts elapsed time on its own seconds, whatever the service clock does', () => {
    const onEnd = vi.fn()
    const seen: number[] = []
    // 2500 ms leave a first step of 500, then full seconds: ticks at 2, 1 and 0 left.
    const countdown = startCountdown(2.5, { onTick: (left) => seen.push(left), onEnd })
    vi.advanceTimersByTime(500)
    expect(seen).toEqual([2])
    // Shifts only the service clock; the time left is measured from the monotonic start, so it
    // stays the same.
    moveEstimate(3000)
    vi.advanceTimersByTime(1000)
    expect(countdown.remaining()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(seen).toEqual([2, 1, 0])
    expect(vi.getTimerCount()).toBe(0)
  })
})
