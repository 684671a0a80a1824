/*
 * Exercises the code countdown with fake timers, inside an effect scope that plays the component
 * owning it. Besides the displayed value, the tests count pending timers, which shows that ending,
 * replacing or stopping a countdown leaves no extra one behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCodeCountdown } from './useCodeCountdown'

/**
 * Without an active scope the composable registers no cleanup, so stop would have nothing to end.
 * run returns undefined only for a stopped scope, hence the cast.
 */
function inScope<T>(build: () => T): { value: T; stop: () => void } {
  const scope = effectScope()
  const value = scope.run(build) as T
  return { value, stop: () => scope.stop() }
}

describe('code countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('runs down from 60 one second at a time and stops at 0', () => {
    const { value: timer, stop } = inScope(() => useCodeCountdown())
    expect(timer.countdown.value).toBe(60)
    timer.restart()
    vi.advanceTimersByTime(1000)
    expect(timer.countdown.value).toBe(59)
    vi.advanceTimersByTime(58_000)
    expect(timer.countdown.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(timer.countdown.value).toBe(0)
    expect(timer.isRunning()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(timer.countdown.value).toBe(0)
    stop()
  })

  it('a resend starts at 0 and ends at once; a successful answer runs it again from 60', () => {
    const { value: timer, stop } = inScope(() => useCodeCountdown())
    timer.restart()
    vi.advanceTimersByTime(60_000)
    // restart counts from the current value, now 0, so the count ends inside the call; rewind goes
    // back to the initial 60.
    timer.restart()
    expect(timer.countdown.value).toBe(0)
    expect(timer.isRunning()).toBe(false)
    timer.rewind()
    expect(timer.countdown.value).toBe(60)
    vi.advanceTimersByTime(3000)
    expect(timer.countdown.value).toBe(57)
    stop()
  })

  it('a new send replaces the running timer instead of adding one', () => {
    const { value: timer, stop } = inScope(() => useCodeCountdown())
    timer.restart()
    vi.advanceTimersByTime(10_000)
    // This continues from 50 and rewind then starts from 60. Each start stops the timer before it,
    // so two seconds later the value is 58.
    timer.restart()
    timer.rewind()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(2000)
    expect(timer.countdown.value).toBe(58)
    stop()
  })

  it('stopAtZero shows "重新发送" at once; set keeps a stopped timer stopped', () => {
    const { value: timer, stop } = inScope(() => useCodeCountdown())
    timer.restart()
    vi.advanceTimersByTime(2000)
    timer.stopAtZero()
    expect(timer.countdown.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    // With no timer running, set only changes the number, so it is still 60 three seconds later.
    timer.set(60)
    vi.advanceTimersByTime(3000)
    expect(timer.countdown.value).toBe(60)
    stop()
  })

  it('set on a running timer goes on from the new value', () => {
    const { value: timer, stop } = inScope(() => useCodeCountdown())
    timer.restart()
    vi.advanceTimersByTime(20_000)
    // Replaces the 40 seconds left; the timer is live, so set starts a new count from 60.
    timer.set(60)
    vi.advanceTimersByTime(1000)
    expect(timer.countdown.value).toBe(59)
    stop()
  })

  it('never outlives its form', () => {
    const { value: timer, stop } = inScope(() => useCodeCountdown())
    timer.restart()
    expect(vi.getTimerCount()).toBe(1)
    stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
