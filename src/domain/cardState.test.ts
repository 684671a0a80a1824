/*
 * Checks the state, the card words and the detail line worked out from one activity record. A
 * record carries its own clock in responseTime, so a case picks its moment by passing that value
 * and needs no fake timers. The schedule constants form one timeline of reservation, draw and open
 * sale, and the helpers build records around it.
 */
import { describe, expect, it } from 'vitest'
import type { Activity, ScheduleEntry } from '@/domain/activity'
import { cardText, computeCardState, detailText } from './cardState'

/**
 * Reads the text as UTC+8 without going through parseDateTime: "2024-06-03 10:00:00" becomes
 * "2024-06-03T10:00:00+08:00", which is 02:00 UTC on any device.
 */
const at = (text: string): number => new Date(`${text.replace(' ', 'T')}+08:00`).getTime()

const APPOINTMENT: ScheduleEntry = {
  scheduleKey: 'APPOINTMENT',
  startTime: '2024-06-01 10:00:00',
  endTime: '2024-06-02 10:00:00',
}
const DRAW: ScheduleEntry = {
  scheduleKey: 'DRAW',
  startTime: '2024-06-02 12:00:00',
  endTime: '2024-06-02 13:00:00',
}
const ANYORDER: ScheduleEntry = {
  scheduleKey: 'ANYORDER',
  startTime: '2024-06-03 10:00:00',
  endTime: '2024-06-04 10:00:00',
}

/**
 * onSaleEndTime is the same instant as the end of ANYORDER, written with a "T". The extra fields
 * are spread last, so a case can replace any default.
 */
function activity(
  schedules: ScheduleEntry[] | null,
  responseTime: number,
  extra: Partial<Activity> = {},
): Activity {
  return {
    id: 7,
    isSeckill: 0,
    schedules,
    responseTime,
    onSaleEndTime: '2024-06-04T10:00:00',
    ...extra,
  }
}

const direct = (now: number, schedules: ScheduleEntry[] = [ANYORDER]) =>
  activity(schedules, now, { isSeckill: 1 })
/**
 * With isSeckill 0 the window runs from the start of APPOINTMENT to the end of ANYORDER; DRAW has
 * no part in it.
 */
const reservation = (now: number, schedules: ScheduleEntry[] = [APPOINTMENT, DRAW, ANYORDER]) =>
  activity(schedules, now)

describe('computeCardState', () => {
  const anyStart = at('2024-06-03 10:00:00')
  const anyEnd = at('2024-06-04 10:00:00')
  const apptStart = at('2024-06-01 10:00:00')

  // Both ends of the window belong to the sale, so each is tried exactly and 1 ms outside. The
  // draw row, 12:30 on 2 June, comes before the open sale yet reads onSale, because it lies inside
  // the span from 1 June to 4 June.
  it.each([
    [
      'direct sale, 1 ms before the window',
      direct(anyStart - 1),
      { kind: 'upcoming', target: anyStart },
    ],
    ['direct sale, at the start', direct(anyStart), { kind: 'onSale' }],
    ['direct sale, inside', direct(anyStart + 3_600_000), { kind: 'onSale' }],
    ['direct sale, at the end', direct(anyEnd), { kind: 'onSale' }],
    ['direct sale, 1 ms past the end', direct(anyEnd + 1), { kind: 'ended' }],
    [
      'reservation, 1 ms before the reservation',
      reservation(apptStart - 1),
      { kind: 'upcoming', target: apptStart },
    ],
    ['reservation, at the reservation start', reservation(apptStart), { kind: 'onSale' }],
    ['reservation, during the draw', reservation(at('2024-06-02 12:30:00')), { kind: 'onSale' }],
    ['reservation, at the open-sale end', reservation(anyEnd), { kind: 'onSale' }],
    ['reservation, 1 ms past the open-sale end', reservation(anyEnd + 1), { kind: 'ended' }],
  ])('%s', (_name, record, expected) => {
    expect(computeCardState(record)).toEqual(expected)
  })

  // In the last row the missing time makes every comparison false, so no branch of the window test
  // applies. The cast is there because the helper asks for a number.
  it.each([
    ['empty schedules', activity([], anyStart)],
    ['no schedules at all', activity(null, anyStart)],
    ['direct sale without ANYORDER', direct(anyStart, [APPOINTMENT])],
    ['reservation without APPOINTMENT', reservation(anyStart, [ANYORDER])],
    ['reservation without ANYORDER', reservation(apptStart, [APPOINTMENT, DRAW])],
    ['no service time', activity([ANYORDER], undefined as unknown as number, { isSeckill: 1 })],
  ])('stays none: %s', (_name, record) => {
    expect(computeCardState(record)).toEqual({ kind: 'none' })
  })

  it('a GENERATE status text overrides every other state; an empty one does not', () => {
    const generate = {
      scheduleKey: 'GENERATE',
      startTime: null,
      endTime: null,
      actStatusText: '已生成',
    }
    // 1 ms past the end this record would read ended, so the custom result shows that GENERATE is
    // looked at before the window.
    expect(computeCardState(direct(anyEnd + 1, [ANYORDER, generate]))).toEqual({
      kind: 'custom',
      text: '已生成',
    })
    expect(
      computeCardState(direct(anyEnd + 1, [ANYORDER, { ...generate, actStatusText: '' }])),
    ).toEqual({ kind: 'ended' })
    expect(
      computeCardState(direct(anyEnd + 1, [ANYORDER, { ...generate, actStatusText: null }])),
    ).toEqual({ kind: 'ended' })
  })

  // At 10:00 on 3 June the first entry alone would read onSale; the later one starts on 5 June and
  // makes the card upcoming.
  it('takes the later of two entries with one key', () => {
    const later = { ...ANYORDER, startTime: '2024-06-05 10:00:00', endTime: '2024-06-06 10:00:00' }
    expect(computeCardState(direct(anyStart, [ANYORDER, later]))).toEqual({
      kind: 'upcoming',
      target: at('2024-06-05 10:00:00'),
    })
  })
})

describe('cardText', () => {
  const target = at('2024-06-03 09:05:00')
  const upcoming = { kind: 'upcoming', target } as const

  // A day figure of "0" counts as none and gives the opening date, while "3天" takes the place of
  // the date. isSeckill chooses between sale and reservation wording for upcoming only; the other
  // states ignore both arguments.
  it.each([
    [upcoming, '', 1, '敬请期待 06.03 09:05 开启发售'],
    [upcoming, '0', 1, '敬请期待 06.03 09:05 开启发售'],
    [upcoming, '', 0, '敬请期待 06.03 09:05 开启预约'],
    [upcoming, '3天', 1, '即将开售 3天'],
    [upcoming, '3天', 0, '即将开启预约 3天'],
    [{ kind: 'onSale' } as const, '3天', 1, '发售中'],
    [{ kind: 'ended' } as const, '', 0, '已结束'],
    [{ kind: 'custom', text: '敬请期待下一期' } as const, '', 0, '敬请期待下一期'],
    [{ kind: 'none' } as const, '2天', 1, ''],
  ])('%o with day figure %j (isSeckill %i)', (state, figure, isSeckill, expected) => {
    expect(cardText(state, figure, isSeckill)).toBe(expected)
  })
})

describe('detailText', () => {
  const onSaleEnd = at('2024-06-04 10:00:00')

  // The rows follow the order of the checks: a custom text wins even 1 ms past the end, then the
  // end is tested, then the opening of ANYORDER is shown. Exactly at the end the activity has not
  // ended, since the comparison is strict, and an end time that cannot be read never ends it.
  it.each([
    ['empty schedules', activity([], onSaleEnd), '后开始预约'],
    [
      'custom GENERATE text',
      activity([ANYORDER, { scheduleKey: 'GENERATE', actStatusText: '藏品已生成' }], onSaleEnd + 1),
      '藏品已生成',
    ],
    ['1 ms past onSaleEndTime (with "T")', activity([ANYORDER], onSaleEnd + 1), '活动已结束'],
    ['at onSaleEndTime', activity([ANYORDER], onSaleEnd), '06.03 10:00开启发售'],
    [
      'onSaleEndTime with a blank',
      activity([ANYORDER], onSaleEnd + 1, { onSaleEndTime: '2024-06-04 10:00:00' }),
      '活动已结束',
    ],
    ['before the end without ANYORDER', activity([APPOINTMENT], onSaleEnd - 1), '后开始预约'],
    [
      'unreadable onSaleEndTime',
      activity([ANYORDER], onSaleEnd + 1, { onSaleEndTime: '' }),
      '06.03 10:00开启发售',
    ],
  ])('%s', (_name, record, expected) => {
    expect(detailText(record)).toBe(expected)
  })
})
