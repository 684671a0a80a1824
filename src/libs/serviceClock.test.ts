/*
 * Checks how Date headers narrow the service clock's offset and how the estimate then moves. Send
 * and receive times are either passed in as plain numbers or read from the faked monotonic clock.
 * The bound, the fallback and the listeners are module state, so the bound and fallback are reset
 * around each test, and a listener has to be removed by the test that adds it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  monotonicNow,
  observeServiceTime,
  onServiceClockMove,
  resetServiceClock,
  serviceClockBound,
  serviceNow,
} from './serviceClock'

/**
 * On a whole second, so that `httpDate` loses nothing.
 */
const T = Date.UTC(2024, 5, 1, 12, 0, 0)
const httpDate = (ms: number): string => new Date(ms).toUTCString()

/** One answer: its Date header (service ms, shown in whole seconds) and its send/receive times. */
type Sample = [date: number, sentAt: number, receivedAt: number]

describe('service clock', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetServiceClock()
  })
  afterEach(() => {
    vi.useRealTimers()
    resetServiceClock()
  })

  // In the three-answer case the lows are T − 300, T − 150 and T + 150, the highs T + 900, T + 950
  // and T + 1250, which leaves T + 150 to T + 900. In the touching case the new low equals the old
  // high, T + 900; the high end is excluded, so nothing is left and the new bound stands alone.
  it.each<[string, Sample[], { low: number; high: number }]>([
    [
      'one answer bounds the offset by its second and its round trip',
      [[T, 100, 300]],
      {
        low: T - 300,
        high: T + 1000 - 100,
      },
    ],
    [
      'a later answer narrows from both sides',
      [
        [T, 100, 300],
        [T, 150, 200],
      ],
      { low: T - 200, high: T + 1000 - 150 },
    ],
    [
      'answers at other phases of the service second intersect',
      [
        [T, 100, 300],
        [T + 1000, 1050, 1150],
        [T + 1000, 750, 850],
      ],
      { low: T + 1000 - 850, high: T + 1000 - 100 },
    ],
    [
      'a contradicting answer (the service clock was set) starts again from it',
      [
        [T, 100, 300],
        [T + 60_000, 400, 500],
      ],
      { low: T + 60_000 - 500, high: T + 61_000 - 400 },
    ],
    [
      'an answer that only touches the bound is a contradiction too',
      [
        [T, 100, 300],
        [T + 2000, 1100, 1100],
      ],
      { low: T + 2000 - 1100, high: T + 3000 - 1100 },
    ],
  ])('%s', (_name, samples, expected) => {
    for (const [date, sentAt, receivedAt] of samples)
      observeServiceTime(httpDate(date), sentAt, receivedAt)
    expect(serviceClockBound()).toEqual(expected)
  })

  it('tells the earliest service time the answers allow, moving on with the monotonic clock', () => {
    const sentAt = monotonicNow()
    vi.advanceTimersByTime(200)
    observeServiceTime(httpDate(T), sentAt, monotonicNow())
    // The bound's low end assumes the header was written just as the answer arrived, so the clock
    // reads T at that moment.
    expect(serviceNow()).toBe(T)
    vi.advanceTimersByTime(1500)
    expect(serviceNow()).toBe(T + 1500)
  })

  it.each([
    ['no Date header', undefined],
    ['an empty one', ''],
    ['one that is no date', 'soon'],
  ])('leaves the bound as it was for an answer with %s', (_name, header) => {
    observeServiceTime(httpDate(T), 100, 300)
    const before = serviceClockBound()
    observeServiceTime(header, 400, 500)
    expect(serviceClockBound()).toEqual(before)
  })

  it('ignores a device clock jump, before and after the first answer', () => {
    // This first read fixes the fallback offset, so the hour's jump that follows has no effect on
    // it.
    const start = serviceNow()
    vi.setSystemTime(Date.now() + 3_600_000)
    expect(serviceNow()).toBeCloseTo(start, 0)

    observeServiceTime(httpDate(T), monotonicNow(), monotonicNow())
    const estimate = serviceNow()
    vi.setSystemTime(Date.now() - 86_400_000)
    vi.advanceTimersByTime(1000)
    expect(serviceNow()).toBe(estimate + 1000)
  })

  // The lows are T − 300, then T − 250, which moves the estimate. The third answer's T − 280 loses
  // to T − 250 and only lowers the high end from T + 800 to T + 740, so nobody is told.
  it('tells listeners when the estimate moves, not when only the upper end narrows', () => {
    const moved = vi.fn()
    const off = onServiceClockMove(moved)
    observeServiceTime(httpDate(T), 100, 300)
    expect(moved).toHaveBeenCalledTimes(1)
    observeServiceTime(httpDate(T), 200, 250)
    expect(moved).toHaveBeenCalledTimes(2)
    observeServiceTime(httpDate(T), 260, 280)
    expect(moved).toHaveBeenCalledTimes(2)
    off()
    // Contradicts the bound and so moves the estimate, but the listener is gone by now.
    observeServiceTime(httpDate(T + 5000), 400, 500)
    expect(moved).toHaveBeenCalledTimes(2)
  })
})
