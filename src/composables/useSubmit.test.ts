/*
 * Checks the two guards between a tap and its request: the debounce window drops quick repeats,
 * and busy drops taps that come later while the request is unanswered. Fake timers make each wait
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSubmit } from './useSubmit'

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = (): void => undefined
  const promise = new Promise<void>((done) => {
    // The executor runs synchronously, so the promise's own resolve is already in place when the
    // pair is returned.
    resolve = done
  })
  return { promise, resolve }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useSubmit', () => {
  it('runs the first tap of a burst once, and nothing while that run is in flight', async () => {
    const pending = deferred()
    const action = vi.fn(() => pending.promise)
    const { run, busy } = useSubmit(action, 1000)
    for (let i = 0; i < 5; i += 1) run()
    expect(action).toHaveBeenCalledOnce()
    expect(busy.value).toBe(true)

    // A slow answer: the window has passed, but the request is still out.
    await vi.advanceTimersByTimeAsync(5000)
    run()
    expect(action).toHaveBeenCalledOnce()

    pending.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(busy.value).toBe(false)
    // The tap dropped by busy came after the window and may have opened a new one, so a full 1000
    // ms goes by first.
    await vi.advanceTimersByTimeAsync(1000)
    run()
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('a failing run frees the button again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const action = vi.fn(() => Promise.reject(new Error('boom')))
    const { run, busy } = useSubmit(action, 1500)
    run()
    await vi.advanceTimersByTimeAsync(0)
    expect(busy.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1499)
    run()
    expect(action).toHaveBeenCalledOnce()
    // A full window counted from the dropped tap, so the result holds even if such taps extend it.
    await vi.advanceTimersByTimeAsync(1500)
    run()
    expect(action).toHaveBeenCalledTimes(2)
    error.mockRestore()
  })
})
