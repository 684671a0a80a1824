/*
 * Feeds made-up resource entries to networkTimes and checks which pair of times comes back. The
 * script's own window is 100 to 300 throughout, so that pair in a result means the entries were
 * rejected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { networkTimes } from './networkTiming'

const url = 'https://api.test/member/memberinfo/info'
const entry = (startTime: number, requestStart: number, responseStart: number) =>
  ({ startTime, requestStart, responseStart }) as PerformanceResourceTiming

describe('network times', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  // Entries are read from the last one back: 101 is accepted before 10 is looked at. A start of 40
  // lies below 100 - 1 and ends the search, and 320 exceeds the 300 at which the script had its
  // answer.
  it.each<[string, PerformanceResourceTiming[], { sentAt: number; receivedAt: number }]>([
    [
      'the entry of this request narrows both ends',
      [entry(100, 130, 260)],
      { sentAt: 130, receivedAt: 260 },
    ],
    [
      'the latest entry of the same address is this request’s',
      [entry(10, 20, 60), entry(101, 140, 250)],
      { sentAt: 140, receivedAt: 250 },
    ],
    [
      'an earlier request’s entry is not used',
      [entry(40, 45, 90)],
      { sentAt: 100, receivedAt: 300 },
    ],
    [
      'a cross-origin entry without timings is not used',
      [entry(100, 0, 0)],
      { sentAt: 100, receivedAt: 300 },
    ],
    [
      'an entry answered after the script read it is not used',
      [entry(100, 130, 320)],
      { sentAt: 100, receivedAt: 300 },
    ],
  ])('%s', (_name, entries, expected) => {
    // Entries are given for the exact address only; a lookup under another name finds none and
    // falls back to 100 and 300.
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === url ? entries : [],
    )
    expect(networkTimes(url, 100, 300)).toEqual(expected)
  })
})
