import type { HttpFailure } from '../types'

/** Time-out of requests and downloads that set none. */
export const defaultHttpTimeoutMs = 60000

export function timeoutFailure(): HttpFailure {
  return { ok: false, reason: 'timeout', message: 'request timed out' }
}

/**
 * The outcome of `run`, or a time-out failure when it has not settled in time; a rejection
 * becomes the failure `failureOf` makes of it. The late result of a timed-out call is dropped.
 */
export function withTimeout<T>(
  timeoutMs: number,
  run: () => Promise<T>,
  failureOf: (error: unknown) => HttpFailure,
): Promise<T | HttpFailure> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(timeoutFailure()), timeoutMs)
    run().then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        resolve(failureOf(error))
      },
    )
  })
}
