import { request, type RequestOptions, type RequestOutcome } from '@/libs/request'
import { readEnvelope } from './envelope'

/** How a read that must not stall is asked: short attempts, jittered pauses, a small budget. */
export interface ReadPolicy {
  /** An attempt that has not answered by then is given up. */
  attemptMs: number
  /** The whole read, pauses included, ends within this long. */
  budgetMs: number
  /** Pause before the second attempt; it doubles up to `maxPauseMs`, each drawn at 50–100 %. */
  pauseMs: number
  maxPauseMs: number
  /** Whether the answer is still wanted (the page is open); no attempt starts once it is not. */
  wanted?: () => boolean
}

/** The reads at a sale's opening: the activity reload and the member refresh before a purchase. */
export const saleRead: ReadPolicy = {
  attemptMs: 4000,
  budgetMs: 20_000,
  pauseMs: 500,
  maxPauseMs: 2000,
}

/** Worth asking again: no answer in time, or an answer that is not the service's envelope. */
export function isBusyOutcome(outcome: RequestOutcome): boolean {
  return !outcome.ok || readEnvelope(outcome.body) === null
}

/** Less time than this left in the budget is not worth another attempt. */
const shortestAttemptMs = 1000

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Sends a read (never a write: its answer may still come) and asks again while it gets no
 * answer or a busy one, until the budget is spent; resolves the last outcome. The jitter
 * spreads the members who all reload at the same second.
 */
export async function readWithRetry(
  options: RequestOptions,
  policy: ReadPolicy = saleRead,
): Promise<RequestOutcome> {
  const started = Date.now()
  for (let attempt = 0; ; attempt += 1) {
    const left = policy.budgetMs - (Date.now() - started)
    const outcome = await request({ ...options, timeoutMs: Math.min(policy.attemptMs, left) })
    if (!isBusyOutcome(outcome)) return outcome
    const step = Math.min(policy.maxPauseMs, policy.pauseMs * 2 ** attempt)
    const wait = step * (0.5 + Math.random() / 2)
    if (Date.now() - started + wait + shortestAttemptMs > policy.budgetMs) return outcome
    await pause(wait)
    if (policy.wanted?.() === false) return outcome
  }
}
