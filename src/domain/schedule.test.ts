/*
 * Checks how buildScheduleMap turns a raw schedule list into entries by key with parsed times, and
 * that bad input gives fewer entries or none instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { parseDateTime } from './dateTime'
import { buildScheduleMap } from './schedule'

describe('buildScheduleMap', () => {
  it('keys entries by scheduleKey with derived times; the later duplicate wins', () => {
    const map = buildScheduleMap([
      {
        scheduleKey: 'DRAW',
        startTime: '2026-03-01 10:00',
        endTime: '2026-03-01 12:00',
        actBuyBtnText: 'a',
      },
      { scheduleKey: 'OTHER', startTime: 'junk', endTime: null },
      {
        scheduleKey: 'DRAW',
        startTime: '2026-03-02 10:00',
        endTime: '2026-03-02 12:00:30',
        actBuyBtnText: 'b',
      },
    ])
    // DRAW stays first although the third entry replaced its value: redefining a property keeps
    // its place in the key order.
    expect(Object.keys(map)).toEqual(['DRAW', 'OTHER'])
    expect(map.DRAW).toMatchObject({
      actBuyBtnText: 'b',
      start: parseDateTime('2026-03-02 10:00'),
      end: parseDateTime('2026-03-02 12:00:30'),
    })
    // Unreadable and null times both become null, and the entry itself is kept.
    expect(map.OTHER).toMatchObject({ start: null, end: null })
  })

  it.each([
    ['null', null],
    ['an object', { scheduleKey: 'DRAW' }],
    ['a text', 'DRAW'],
  ])('gives an empty map for %s', (_name, schedules) => {
    expect(buildScheduleMap(schedules)).toEqual({})
  })

  it('skips entries without a text key and keeps odd keys as plain entries', () => {
    const map = buildScheduleMap([
      null,
      7,
      [],
      { scheduleKey: 3 },
      { startTime: 'x' },
      { scheduleKey: '__proto__' },
    ])
    // Plain assignment to this key would replace the map's prototype and add no key, failing both
    // checks.
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype)
    expect(Object.keys(map)).toEqual(['__proto__'])
  })
})
