import { describe, expect, it } from 'vitest'
import { parseDateTime } from './dateTime'

describe('parseDateTime', () => {
  it.each([
    ['2026-03-01 10:20', new Date(2026, 2, 1, 10, 20, 0).getTime()],
    ['2026-03-01 10:20:30', new Date(2026, 2, 1, 10, 20, 30).getTime()],
    ['2026-03-01T10:20:30', new Date(2026, 2, 1, 10, 20, 30).getTime()],
    ['2024-02-29 23:59:59', new Date(2024, 1, 29, 23, 59, 59).getTime()],
    ['2026-12-31 00:00:00', new Date(2026, 11, 31, 0, 0, 0).getTime()],
    ['2026-3-5 9:05', new Date(2026, 2, 5, 9, 5, 0).getTime()],
  ])('reads %s as device local time', (text, expected) => {
    expect(parseDateTime(text)).toBe(expected)
  })

  it('keeps years below 100 as written', () => {
    const time = parseDateTime('0099-01-01 00:00:00')
    expect(time).not.toBeNull()
    expect(new Date(time!).getFullYear()).toBe(99)
  })

  it.each([
    ['impossible day', '2026-02-30 10:00:00'],
    ['not a leap year', '2025-02-29 10:00:00'],
    ['April 31st', '2026-04-31 10:00'],
    ['month 0', '2026-00-10 10:00'],
    ['month 13', '2026-13-10 10:00'],
    ['hour 24', '2026-03-01 24:00'],
    ['minute 60', '2026-03-01 10:60'],
    ['second 60', '2026-03-01 10:00:60'],
    ['date only', '2026-03-01'],
    ['slashes', '2026/03/01 10:00'],
    ['trailing zone', '2026-03-01T10:00:00Z'],
    ['milliseconds', '2026-03-01 10:00:00.000'],
    ['two-digit year', '26-03-01 10:00'],
    ['surrounding blanks', ' 2026-03-01 10:00 '],
    ['empty text', ''],
    ['HTTP date', 'Sun, 01 Mar 2026 10:00:00 GMT'],
    ['null', null],
    ['undefined', undefined],
    ['epoch number', 1772330400000],
    ['Date object', new Date(2026, 2, 1)],
    ['object', { startTime: '2026-03-01 10:00' }],
  ])('gives no time for %s', (_name, value) => {
    expect(parseDateTime(value)).toBeNull()
  })
})
