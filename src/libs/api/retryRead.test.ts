/*
 * Drives `readWithRetry` on fake timers and a fake platform, so that twenty seconds of attempts
 * and pauses pass at once. `serve` scripts the answers in order and notes when each request was
 * sent, counted from `start`; the cases compare those times with the ones the policy gives.
 * `Math.random` is pinned wherever exact times are expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpOutcome } from '@/platform/types'
import { readWithRetry, saleRead } from './retryRead'

/**
 * Never settles, so only the attempt's own timeout can end it.
 */
const stalled = (): Promise<HttpOutcome> => new Promise(() => {})
const busyPage = () => answer('<html>503 Service Temporarily Unavailable</html>', {}, 503)
const record = () => answer({ code: 0, msg: '', data: { id: 1 } })

let device: FakePlatform
let sentAt: number[]
let start: number

function serve(outcomes: (() => HttpOutcome | Promise<HttpOutcome>)[]): void {
  device.http.respond(() => {
    // Once the script is used up, a good record is served, so a read that asks again ends in
    // success.
    sentAt.push(Date.now() - start)
    return (outcomes.shift() ?? record)()
  })
}

beforeEach(() => {
  // Fake timers come first because they also replace `Date`, which both `start` and the retry
  // budget are measured with.
  vi.useFakeTimers()
  device = createFakePlatform()
  setPlatform(device)
  sentAt = []
  start = Date.now()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const read = () => readWithRetry({ method: 'GET', path: '/member/memberinfo/info', auth: 'member' })

describe('readWithRetry', () => {
  it('gives up a stalled attempt after a few seconds and asks again after a jittered pause', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(1)
    serve([stalled, busyPage, stalled])
    const outcome = read()
    await vi.advanceTimersByTimeAsync(20_000)
    await expect(outcome).resolves.toMatchObject({ ok: true, body: { code: 0 } })
    // 4 s attempts; pauses of 500, 1000, 2000 ms (at the top of their jitter).
    expect(sentAt).toEqual([0, 4_500, 5_500, 11_500])
    // Even the last attempt, sent at 11,500 ms, has 8,500 ms of budget left, so the 4,000 ms limit
    // applies to each.
    expect(device.http.requests.every((request) => request.timeoutMs === 4_000)).toBe(true)
  })

  // With a draw of 0 the pauses are 250, 500, 1000 and 1000 ms, and the attempt at 18,750 gets
  // only the remaining 1,250 ms. With 0.5 the next pause at 18,625 would be 1,500 ms, which leaves
  // no room for another attempt, so the read ends early.
  it.each([
    ['at the bottom of its jitter', 0, [0, 4_250, 8_750, 13_750, 18_750]],
    ['in the middle', 0.5, [0, 4_375, 9_125, 14_625]],
  ])('draws each pause %s and ends within the budget', async (_name, random, times) => {
    vi.spyOn(Math, 'random').mockReturnValue(random)
    serve(Array.from({ length: 10 }, () => stalled))
    let settled: unknown = null
    // The outcome is noted rather than awaited, so a read that overruns its budget fails the check
    // instead of hanging.
    void read().then((outcome) => (settled = outcome))
    await vi.advanceTimersByTimeAsync(saleRead.budgetMs)
    expect(settled).toEqual({ ok: false, reason: 'timeout' })
    expect(sentAt).toEqual(times)
  })

  it.each<[string, () => HttpOutcome]>([
    ['a record', record],
    ["the service's own refusal", () => answer({ code: 1, msg: '登录已失效', data: null })],
  ])('takes %s at once', async (_name, outcome) => {
    serve([outcome])
    await expect(read()).resolves.toMatchObject({ ok: true })
    expect(sentAt).toEqual([0])
  })

  it('starts no attempt once the answer is no longer wanted (the page was left)', async () => {
    let open = true
    serve(Array.from({ length: 10 }, () => stalled))
    const outcome = readWithRetry(
      { method: 'GET', path: '/member/activities/4', auth: 'member' },
      { ...saleRead, wanted: () => open },
    )
    // By 5,000 ms the second attempt is already out, whatever the jitter (4,250 to 4,500 ms). It
    // is left to run; `wanted` is asked only after the pause that follows it.
    await vi.advanceTimersByTimeAsync(5_000)
    open = false
    await vi.advanceTimersByTimeAsync(saleRead.budgetMs)
    await expect(outcome).resolves.toEqual({ ok: false, reason: 'timeout' })
    expect(sentAt).toHaveLength(2)
  })

  it('spreads the members who reload at the same second', async () => {
    const draws = [0.1, 0.9, 0.4]
    const first: number[] = []
    for (const draw of draws) {
      vi.spyOn(Math, 'random').mockReturnValue(draw)
      sentAt = []
      // The fake clock moves on a second per round, so the zero point is taken anew.
      start = Date.now()
      serve([busyPage])
      const outcome = read()
      await vi.advanceTimersByTimeAsync(1_000)
      await outcome
      // The busy page answers at once, so the second send time is the first pause itself: 275, 475
      // and 350 ms for these draws.
      first.push(sentAt[1])
    }
    expect(new Set(first).size).toBe(draws.length)
    expect(Math.min(...first)).toBeGreaterThanOrEqual(250)
    expect(Math.max(...first)).toBeLessThanOrEqual(500)
  })
})
