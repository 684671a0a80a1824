/*
 * Checks that service date texts turn into the right instants and back, whatever zone the device
 * is in. Expected values come from plain UTC arithmetic or ISO texts, so they do not lean on the
 * zone code under test. The later groups exercise the zone clock directly, first with daylight
 * saving and then in the service's own zone, for recent and for older times.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseDateTime } from './dateTime'
import { formatDate } from './formatDate'
import { createZoneClock } from './serviceZone'

/** Epoch ms of a wall clock in Asia/Shanghai (UTC+8 all year). */
const shanghai = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  Date.UTC(y, m - 1, d, h - 8, min, s)

const deviceZone = process.env.TZ
// Assigning undefined to an environment variable in Node stores the text "undefined", so a
// variable that was unset has to be deleted.
afterEach(() => {
  if (deviceZone === undefined) delete process.env.TZ
  else process.env.TZ = deviceZone
})

describe('parseDateTime', () => {
  it.each([
    ['2026-03-01 10:20', shanghai(2026, 3, 1, 10, 20)],
    ['2026-03-01 10:20:30', shanghai(2026, 3, 1, 10, 20, 30)],
    ['2026-03-01T10:20:30', shanghai(2026, 3, 1, 10, 20, 30)],
    ['2024-02-29 23:59:59', shanghai(2024, 2, 29, 23, 59, 59)],
    ['2026-12-31 00:00:00', shanghai(2026, 12, 31)],
    ['2026-3-5 9:05', shanghai(2026, 3, 5, 9, 5)],
  ])("reads %s in the service's zone", (text, expected) => {
    expect(parseDateTime(text)).toBe(expected)
  })

  it.each(['UTC', 'America/New_York', 'Europe/Berlin', 'Asia/Kolkata'])(
    'a device in %s reads and shows the same service times',
    (zone) => {
      process.env.TZ = zone
      // On this date clocks in Berlin jump from 02:00 to 03:00, so 02:30 does not exist there;
      // reading the text in device time would shift it.
      const time = parseDateTime('2026-03-29 02:30:00')
      expect(time).toBe(shanghai(2026, 3, 29, 2, 30))
      expect(formatDate(time!, 'YYYY-mm-dd HH:MM')).toBe('2026-03-29 02:30')
    },
  )

  // Date.UTC takes years 0 to 99 as 1900 to 1999, so a plain call would turn year 99 into 1999.
  it('keeps years below 100 as written', () => {
    const time = parseDateTime('0099-01-01 00:00:00')
    expect(time).not.toBeNull()
    expect(formatDate(time!, 'YYYY-mm-dd HH:MM')).toBe('99-01-01 00:00')
  })

  // Some rows fail the pattern, while others such as hour 24 or 30 February match it and fail the
  // range checks. The last five are not text and are refused before either.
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

describe('a zone with daylight saving', () => {
  const berlin = createZoneClock('Europe/Berlin')
  // Berlin is one hour ahead of UTC in winter and two in summer, so noon is 11:00Z in January and
  // 10:00Z in July. In the last row the date differs too: 00:30:05 on 30 March is 22:30:05Z on the
  // 29th.
  it.each([
    [
      'winter',
      { year: 2026, month: 1, day: 15, hour: 12, minute: 0, second: 0 },
      '2026-01-15T11:00:00Z',
    ],
    [
      'summer',
      { year: 2026, month: 7, day: 15, hour: 12, minute: 0, second: 0 },
      '2026-07-15T10:00:00Z',
    ],
    [
      'the day after the change',
      { year: 2026, month: 3, day: 30, hour: 0, minute: 30, second: 5 },
      '2026-03-29T22:30:05Z',
    ],
  ])('%s: wall clock and instant agree both ways', (_name, wall, iso) => {
    const instant = Date.parse(iso)
    expect(berlin.instantOf(wall)).toBe(instant)
    expect(berlin.wallClock(instant)).toEqual(wall)
  })
})

describe("the service's own zone", () => {
  afterEach(() => vi.restoreAllMocks())

  it('reads and shows recent times without setting up the date library', () => {
    // The spy is set before the clock is created, so a formatter built during setup would count as
    // well.
    const formatter = vi.spyOn(Intl, 'DateTimeFormat')
    const zone = createZoneClock('Asia/Shanghai')
    const wall = { year: 2026, month: 12, day: 26, hour: 0, minute: 30, second: 5 }
    expect(zone.instantOf(wall)).toBe(Date.parse('2026-12-25T16:30:05Z'))
    // A wall clock holds whole seconds, so the extra 900 ms are dropped and not rounded up.
    expect(zone.wallClock(Date.parse('2026-12-25T16:30:05.900Z'))).toEqual(wall)
    expect(formatter).not.toHaveBeenCalled()
  })

  // A fixed eight hours would fail the first row: noon in July 1988 is 03:00Z, against 04:00Z in
  // December. The last row is one second before 1992 begins in UTC, though its wall clock already
  // reads 1992.
  it.each([
    [
      'summer time of 1988 (UTC+9)',
      { year: 1988, month: 7, day: 1, hour: 12, minute: 0, second: 0 },
      '1988-07-01T03:00:00Z',
    ],
    [
      'winter of 1988',
      { year: 1988, month: 12, day: 1, hour: 12, minute: 0, second: 0 },
      '1988-12-01T04:00:00Z',
    ],
    [
      'the first day past the steady mark',
      { year: 1992, month: 1, day: 1, hour: 7, minute: 59, second: 59 },
      '1991-12-31T23:59:59Z',
    ],
  ])('%s still goes by the zone rules', (_name, wall, iso) => {
    const zone = createZoneClock('Asia/Shanghai')
    expect(zone.instantOf(wall)).toBe(Date.parse(iso))
    expect(zone.wallClock(Date.parse(iso))).toEqual(wall)
  })
})
