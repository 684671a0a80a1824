/*
 * Checks the pure rules behind the bar: which state a record is in, and how the time left is
 * written. Each row places a record at one moment of a fixed June 2026 timetable and lists what
 * `barState` must return for it. The record's own time is the "now" of the check, so no clock or
 * timer is involved. A last table covers the text of the remaining time.
 */
import { describe, expect, it } from 'vitest'
import type { Activity, ScheduleEntry } from '@/domain/activity'
import { barState, remainingText } from './barState'

/**
 * Takes "03 10:00:00" and builds "2026-06-03T10:00:00+08:00". The fixed offset makes the expected
 * targets independent of the machine's zone.
 */
const at = (text: string) => new Date(`2026-06-${text}+08:00`.replace(' ', 'T')).getTime()

/**
 * Without `text` the entry carries null, and the rows then expect the built-in label.
 */
function entry(scheduleKey: string, start: string, end: string, text?: string): ScheduleEntry {
  return {
    scheduleKey,
    startTime: `2026-06-${start}`,
    endTime: `2026-06-${end}`,
    actBuyBtnText: text ?? null,
  }
}

/**
 * The windows leave gaps on purpose: 10:00 to 12:00 on the 2nd lies between reservation and draw,
 * and the evening of the 2nd lies before the priority sale. PUBLISH has no length and serves as a
 * single moment. `texts` sets button words by schedule key.
 */
const reservation = (texts: Record<string, string> = {}): ScheduleEntry[] => [
  entry('APPOINTMENT', '01 10:00:00', '02 10:00:00', texts.APPOINTMENT),
  entry('DRAW', '02 12:00:00', '02 13:00:00', texts.DRAW),
  entry('PUBLISH', '02 14:00:00', '02 14:00:00', texts.PUBLISH),
  entry('ORDER', '03 10:00:00', '03 12:00:00', texts.ORDER),
  entry('ANYORDER', '03 14:00:00', '04 14:00:00', texts.ANYORDER),
  entry('GENERATE', '04 14:00:00', '05 14:00:00', texts.GENERATE),
]
/**
 * Replaces the first entry with a window that closes as it opens. At 15:00 on the 2nd the normal
 * timetable counts to the priority sale at 10:00 on the 3rd; this one gives a state without a
 * right to buy and counts to the open sale at 14:00.
 */
const zeroLength = (): ScheduleEntry[] => [
  entry('APPOINTMENT', '01 10:00:00', '01 10:00:00'),
  ...reservation().slice(1),
]
/**
 * The open sale alone, at the same hours as in the full timetable, so rows of both kinds can use
 * the same moments.
 */
const direct = (): ScheduleEntry[] => [entry('ANYORDER', '03 14:00:00', '04 14:00:00')]

/**
 * `now` becomes the record time by which the state is judged. `extra` is spread last and can
 * replace any field, the schedules included.
 */
function activity(now: string, extra: Partial<Activity> = {}): Activity {
  return {
    id: 5,
    isSeckill: 0,
    circulation: 100,
    payQuantity: 10,
    hasQuantity: 1,
    ownerAmount: 0,
    maxPurchasableQuantity: 2,
    isAppointment: 0,
    isDrawWin: 0,
    schedules: reservation(),
    responseTime: at(now),
    ...extra,
  }
}

interface Row {
  name: string
  record: Activity
  signedOut?: boolean
  /**
   * Left out, the record's own id is used. One row passes "58" as text, so a display-only id must
   * be recognised as a string too.
   */
  id?: unknown
  mode: string
  button: string
  /**
   * The words before the remaining time. Null means that no time line is drawn, while an empty
   * string means a line without leading words.
   */
  time: string | null
  /**
   * Written in the short form that `at` reads, or null when nothing is counted down to.
   */
  target: string | null
  action: string
  type?: string | null
  /**
   * Left out, the price is expected to show; only the signed-out rows set it to false.
   */
  price?: boolean
}

/**
 * Some rows check which rule wins. A reached limit hides an open reservation window, and sold-out
 * stock hides the priority sale. Custom words replace the label where they are honoured: the
 * PUBLISH text also removes the time line, the GENERATE text is used for a signed-out visitor, and
 * the DRAW text is ignored before the draw. Signed-out visitors still get a target, so their bar
 * can turn as well.
 */
const rows: Row[] = [
  {
    name: 'before the reservation',
    record: activity('01 09:00:00'),
    mode: 'APPOINTMENT_PRE_COUNTDOWN',
    button: '后开始预约',
    time: null,
    target: '01 10:00:00',
    action: 'none',
  },
  {
    name: 'reservation window',
    record: activity('01 11:00:00'),
    mode: 'APPOINTMENT',
    button: '立即预约',
    time: null,
    target: '02 10:00:00',
    action: 'reserve',
  },
  {
    name: 'reservation window, own text',
    record: activity('01 11:00:00', { schedules: reservation({ APPOINTMENT: '抢先预约' }) }),
    mode: 'APPOINTMENT',
    button: '抢先预约',
    time: null,
    target: '02 10:00:00',
    action: 'reserve',
  },
  {
    name: 'reserved',
    record: activity('01 11:00:00', { isAppointment: 1 }),
    mode: 'ALREADY_GOT_APPOINTMENT',
    button: '预约成功',
    time: null,
    target: '02 10:00:00',
    action: 'none',
  },
  {
    name: 'before the draw, custom text ignored',
    record: activity('02 11:00:00', { schedules: reservation({ DRAW: '看这里' }) }),
    mode: 'BETWEENT_APPOINTMENT_AND_DRAW',
    button: '等待下一阶段',
    time: null,
    target: '02 12:00:00',
    action: 'none',
  },
  {
    name: 'draw',
    record: activity('02 12:30:00'),
    mode: 'DRAW',
    button: '抽签中',
    time: null,
    target: '02 13:00:00',
    action: 'none',
  },
  {
    name: 'not drawn',
    record: activity('02 15:00:00', { schedules: zeroLength(), isAppointment: 1 }),
    mode: 'NO_QUALIFICATION',
    button: '未中签',
    time: null,
    target: '03 14:00:00',
    action: 'none',
  },
  {
    name: 'no right to buy, before the open sale',
    record: activity('02 15:00:00', { schedules: zeroLength() }),
    mode: 'APPOINTMENT_NO_QUALIFICATION',
    button: '没有购买资格',
    time: null,
    target: '03 14:00:00',
    action: 'none',
  },
  {
    name: 'no right to buy, open sale begun',
    record: activity('03 15:00:00', { schedules: zeroLength() }),
    mode: 'APPOINTMENT_NO_QUALIFICATION',
    button: '没有购买资格',
    time: null,
    target: null,
    action: 'none',
  },
  {
    name: 'before the priority sale, winner',
    record: activity('02 15:00:00', { isDrawWin: 1 }),
    mode: 'PRE_ORDER_COUNTDOWN',
    button: '后开售',
    time: '已中签 ',
    target: '03 10:00:00',
    action: 'none',
  },
  {
    name: 'before the priority sale',
    record: activity('02 15:00:00'),
    mode: 'PRE_ORDER_COUNTDOWN',
    button: '后开售',
    time: '',
    target: '03 10:00:00',
    action: 'none',
  },
  {
    name: 'before the priority sale, custom text',
    record: activity('02 15:00:00', {
      isDrawWin: 1,
      schedules: reservation({ PUBLISH: '敬请期待' }),
    }),
    mode: 'PRE_ORDER_COUNTDOWN',
    button: '敬请期待',
    time: null,
    target: '03 10:00:00',
    action: 'none',
  },
  {
    name: 'priority sale',
    record: activity('03 11:00:00', { isDrawWin: 1 }),
    mode: 'ORDER',
    button: '立即购买',
    time: null,
    target: '03 12:00:00',
    action: 'buy',
    type: '2',
  },
  {
    name: 'before the open sale',
    record: activity('03 13:00:00'),
    mode: 'PRE_ANYORDER_COUNTDOWN',
    button: '后开售',
    time: '',
    target: '03 14:00:00',
    action: 'none',
  },
  {
    name: 'open sale',
    record: activity('03 15:00:00'),
    mode: 'ANYORDER',
    button: '立即购买',
    time: null,
    target: '04 14:00:00',
    action: 'buy',
    type: '3',
  },
  {
    name: 'direct sale',
    record: activity('03 15:00:00', { isSeckill: 1, schedules: direct() }),
    mode: 'SECKILL',
    button: '立即购买',
    time: '',
    target: '04 14:00:00',
    action: 'buy',
    type: '3',
  },
  {
    name: 'before a direct sale',
    record: activity('03 13:00:00', { isSeckill: 1, schedules: direct() }),
    mode: 'PRE_SECKILL_COUNTDOWN',
    button: '后开售',
    time: '',
    target: '03 14:00:00',
    action: 'none',
  },
  {
    name: 'ended',
    record: activity('05 15:00:00', { schedules: reservation({ GENERATE: '下次见' }) }),
    mode: 'ANYORDER_END',
    button: '已售罄',
    time: null,
    target: null,
    action: 'none',
  },
  {
    name: 'limit reached',
    record: activity('01 11:00:00', { ownerAmount: 2 }),
    mode: 'MAX_PURCHASE_LIMITION',
    button: '已达购买上限',
    time: null,
    target: null,
    action: 'none',
  },
  {
    name: 'held by others',
    record: activity('03 15:00:00', { hasQuantity: 0 }),
    mode: 'SOMEONE_LOCK_STOCK',
    button: '已售罄',
    time: null,
    target: null,
    action: 'none',
  },
  {
    name: 'sold out',
    record: activity('03 11:00:00', { payQuantity: 100 }),
    mode: 'OUTOF_STOCK',
    button: '已售罄',
    time: null,
    target: null,
    action: 'none',
  },
  {
    name: 'no schedules',
    record: activity('03 11:00:00', { schedules: [] }),
    mode: 'SOLD_OUT',
    button: '已售罄',
    time: null,
    target: null,
    action: 'none',
  },
  {
    name: 'signed out in the priority sale',
    record: activity('03 11:00:00'),
    signedOut: true,
    mode: 'SIGNED_OUT',
    button: '立即购买',
    time: null,
    target: '03 12:00:00',
    action: 'login',
    price: false,
  },
  {
    name: 'signed out before a direct sale, "GENERATE" text',
    record: activity('03 13:00:00', {
      isSeckill: 1,
      schedules: [...direct(), entry('GENERATE', '04 14:00:00', '05 14:00:00', '限时抢购')],
    }),
    signedOut: true,
    mode: 'SIGNED_OUT',
    button: '限时抢购',
    time: null,
    target: '03 14:00:00',
    action: 'login',
    price: false,
  },
  {
    name: 'display only, signed out',
    record: activity('03 11:00:00', { id: 57 }),
    id: 57,
    signedOut: true,
    mode: 'DISPLAY_ONLY_SIGNED_OUT',
    button: '仅展示',
    time: null,
    target: null,
    action: 'none',
    price: false,
  },
  {
    name: 'display only',
    record: activity('03 11:00:00', { id: 58 }),
    id: '58',
    mode: 'DISPLAY_ONLY',
    button: '仅展示',
    time: null,
    target: null,
    action: 'none',
  },
]

describe('barState', () => {
  it.each(rows)('$name: $mode "$button"', (row) => {
    const state = barState(row.record, row.id ?? row.record.id, row.signedOut ?? false)
    // Brings the state into the shape of a row, so one comparison covers all fields and a failure
    // shows every difference together.
    expect({
      mode: state.mode,
      button: state.buttonText,
      time: state.timeLine?.prefix ?? null,
      target: state.target,
      action: state.action,
      type: state.orderType,
      price: state.showPrice,
    }).toEqual({
      mode: row.mode,
      button: row.button,
      time: row.time,
      target: row.target === null ? null : at(row.target),
      action: row.action,
      type: row.type ?? null,
      price: row.price ?? true,
    })
  })

  // 10:00 on the 2nd is the very end of the reservation window. The state is still the reservation
  // with its target at that same instant, zero time left, and the next phase begins only after it.
  it('counts down to a boundary at the record time itself', () => {
    const state = barState(activity('02 10:00:00'), 5, false)
    expect(state.mode).toBe('APPOINTMENT')
    expect(state.target).toBe(at('02 10:00:00'))
  })
})

describe('remainingText', () => {
  // Time is rounded down to whole seconds, so 999 ms already reads zero, whereas `countdownParts`
  // rounds up and would give one second. From 86,400,000 ms on the day appears and the seconds go:
  // 12 days and 59 seconds read as 12 days, no hours, no minutes. One millisecond less than a day
  // still reads 23:59:59.
  it.each([
    [90_061_000, '1天01小时01分'],
    [3_661_000, '01小时01分01秒'],
    [86_400_000, '1天00小时00分'],
    [86_399_999, '23小时59分59秒'],
    [12 * 86_400_000 + 59_000, '12天00小时00分'],
    [999, '00小时00分00秒'],
    [0, '00小时00分00秒'],
  ])('%i ms → %s', (ms, text) => {
    expect(remainingText(ms)).toBe(text)
  })
})
