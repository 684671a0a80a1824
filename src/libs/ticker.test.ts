import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startCountdown, subscribeTick, tickListenerCount } from './ticker'

describe('shared ticker', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('runs one interval for many subscribers and stops when the last one leaves', () => {
    const setSpy = vi.spyOn(globalThis, 'setInterval')
    const clearSpy = vi.spyOn(globalThis, 'clearInterval')
    const calls = Array.from({ length: 200 }, () => vi.fn())
    const unsubscribes = calls.map((fn) => subscribeTick(fn))
    expect(setSpy).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(3000)
    expect(calls.every((fn) => fn.mock.calls.length === 3)).toBe(true)

    unsubscribes.slice(1).forEach((off) => off())
    expect(clearSpy).not.toHaveBeenCalled()
    unsubscribes[0]()
    expect(clearSpy).toHaveBeenCalledTimes(1)
    expect(tickListenerCount()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)

    vi.advanceTimersByTime(5000)
    expect(calls[0]).toHaveBeenCalledTimes(3)
  })

  it('keeps ticking the others when one listener throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const good = vi.fn()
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

  it('counts down by elapsed time, ends once and then leaves the ticker', () => {
    const onEnd = vi.fn()
    const seen: number[] = []
    const countdown = startCountdown(2.5, { onTick: (left) => seen.push(left), onEnd })
    vi.advanceTimersByTime(1000)
    expect(countdown.remaining()).toBeCloseTo(1.5)
    vi.advanceTimersByTime(2000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(seen.at(-1)).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(tickListenerCount()).toBe(0)
  })

  it('ends at once when nothing is left', () => {
    const onEnd = vi.fn()
    startCountdown(-3, { onEnd })
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(tickListenerCount()).toBe(0)
  })
})
