/*
 * Checks computeSaleStage against one shared timetable of sale phases in March 2026. Small
 * builders turn a phase name into an instant and an activity record with a few fields changed, and
 * a table pairs such records with the stage and button text they must give. Further tests hold the
 * inputs that give no stage, the fields returned beside the stage, and, over random input, that
 * the function neither throws nor reads the clock. The moment being judged travels inside the
 * record as responseTime.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import type { Activity, SaleStageName, ScheduleEntry } from './activity'
import { parseDateTime } from './dateTime'
import { computeSaleStage } from './saleStage'

// Reservation sale: reserve, draw, publish, priority purchase, open purchase, generate.
const times = {
  APPOINTMENT: ['2026-03-01 10:00:00', '2026-03-02 10:00:00'],
  DRAW: ['2026-03-02 12:00:00', '2026-03-02 14:00:00'],
  PUBLISH: ['2026-03-02 15:00:00', '2026-03-02 15:00:00'],
  ORDER: ['2026-03-03 10:00:00', '2026-03-03 12:00:00'],
  ANYORDER: ['2026-03-03 14:00:00', '2026-03-04 14:00:00'],
  GENERATE: ['2026-03-05 10:00:00', '2026-03-05 10:00:00'],
} as const
/**
 * Taken from the table above, so a misspelt phase handed to schedules() fails type checking. at()
 * accepts plain text and casts it, so a misspelling there shows up only when the lookup runs.
 */
type Key = keyof typeof times

/**
 * The default text applies only when the argument is left out or undefined. An explicit null stays
 * null, which the rows on missing button texts depend on.
 */
function entry(
  key: string,
  startTime: string,
  endTime: string,
  text: string | null = `btn ${key}`,
): ScheduleEntry {
  // The text carries the key, so an expected "btn DRAW" shows which entry supplied the button text
  // even when the stage is a different phase, such as the gap before the draw.
  return { scheduleKey: key, startTime, endTime, actBuyBtnText: text, actStatusText: null }
}

/**
 * Without arguments the full timetable is returned, and naming fewer keys leaves phases out. Each
 * call builds a new array with new entries, so a row can slice, extend or spread it without
 * touching another row.
 */
function schedules(
  keys: Key[] = ['APPOINTMENT', 'DRAW', 'PUBLISH', 'ORDER', 'ANYORDER', 'GENERATE'],
): ScheduleEntry[] {
  return keys.map((key) => entry(key, times[key][0], times[key][1]))
}

/** now = the local date-time text (or a phase boundary) plus an offset in ms. */
function at(when: string, offset = 0): number {
  // "ORDER.start" splits into the phase and the side, while a date text has no dot and leaves side
  // undefined. Date texts given here must therefore not carry fractional seconds, because the dot
  // would make them look like a phase name; use the offset for milliseconds.
  const [key, side] = when.split('.') as [Key, 'start' | 'end' | undefined]
  const text = side ? times[key][side === 'start' ? 0 : 1] : when
  // The exclamation mark only quiets the type checker. A null from the parser would count as 0 in
  // the sum and quietly give an instant near 1970, so the texts used here have to be readable.
  return parseDateTime(text)! + offset
}

/**
 * The defaults describe an ordinary reservation sale in which nothing special applies: 10 of 100
 * paid for, stock available, nothing owned against a limit of 5, and a sale end after all phases.
 * A row changes just what it is about, and changing a default here can move many rows to another
 * stage.
 */
function activity(now: number, fields: Partial<Activity> = {}): Activity {
  // The given fields are spread last, so they win over the defaults. A field passed as undefined
  // also overwrites its default, which is how the rows express an absent value; leaving the field
  // out would bring the default back. responseTime can be replaced in the same way.
  return {
    id: 7,
    circulation: 100,
    payQuantity: 10,
    hasQuantity: 1,
    ownerAmount: 0,
    maxPurchasableQuantity: 5,
    isSeckill: 0,
    isAppointment: 0,
    isDrawWin: 0,
    onSaleEndTime: '2026-03-10T10:00:00',
    schedules: schedules(),
    responseTime: now,
    ...fields,
  }
}

/**
 * A reservation entry that ends at the instant it starts, followed by the other five phases
 * unchanged. With isAppointment 0 it stops the visitor before, during and after that instant,
 * whereas undefined or null lets the later phases decide.
 */
const zeroLength = (text: string | null = 'btn APPOINTMENT') => [
  entry('APPOINTMENT', times.APPOINTMENT[0], times.APPOINTMENT[0], text),
  ...schedules(['DRAW', 'PUBLISH', 'ORDER', 'ANYORDER', 'GENERATE']),
]
/**
 * Direct sale with no reservation, draw or priority purchase. The rows that use it share this one
 * schedules array, since activity() copies only the top level, so the function under test must not
 * alter the entries it receives.
 */
const seckill = { isSeckill: 1, schedules: schedules(['ANYORDER', 'GENERATE']) }

/**
 * Row name, input record, expected stage and expected button text, in the order the test callback
 * takes them.
 */
type Case = [string, Activity, SaleStageName, string]

/**
 * Apart from single outcomes, the rows fix which rule wins when several apply. A passed sale end
 * beats the purchase limit, the limit beats the reservation rules, an open reservation window
 * beats sold out, and sold out beats both the draw and stock held by others. Windows include both
 * ends, hence the pairs one millisecond apart: ORDER.end is still ORDER, and 1 ms later the
 * countdown to the open purchase begins. Reordering checks in the function can break rows that
 * look unrelated.
 */
const cases: Case[] = [
  // sale end and open-sale end: strict, the end instant is still open
  [
    'at onSaleEndTime',
    activity(at('2026-03-04 12:00:00'), { onSaleEndTime: '2026-03-04T12:00:00' }),
    'ANYORDER',
    'btn ANYORDER',
  ],
  [
    '1 ms after onSaleEndTime',
    activity(at('2026-03-04 12:00:00', 1), { onSaleEndTime: '2026-03-04T12:00:00' }),
    'ANYORDER_END',
    'btn GENERATE',
  ],
  [
    'onSaleEndTime with a blank',
    activity(at('2026-03-04 12:00:00', 1), { onSaleEndTime: '2026-03-04 12:00:00' }),
    'ANYORDER_END',
    'btn GENERATE',
  ],
  [
    'at ANYORDER.end',
    activity(at('ANYORDER.end'), { onSaleEndTime: null }),
    'ANYORDER',
    'btn ANYORDER',
  ],
  [
    '1 ms after ANYORDER.end',
    activity(at('ANYORDER.end', 1), { onSaleEndTime: null }),
    'ANYORDER_END',
    'btn GENERATE',
  ],
  [
    'after the end without GENERATE',
    activity(at('ANYORDER.end', 1), { schedules: schedules(['ANYORDER']) }),
    'ANYORDER_END',
    '',
  ],
  [
    'sale ended with the limit reached',
    activity(at('ORDER.start'), { onSaleEndTime: '2026-03-03 09:59:59', ownerAmount: 5 }),
    'ANYORDER_END',
    'btn GENERATE',
  ],
  [
    'open sale ended with the limit reached',
    activity(at('ANYORDER.end', 1), { onSaleEndTime: null, ownerAmount: 5 }),
    'ANYORDER_END',
    'btn GENERATE',
  ],
  // purchase limit, ahead of every phase
  [
    'limit reached inside the reservation window',
    activity(at('APPOINTMENT.start'), { ownerAmount: 5 }),
    'MAX_PURCHASE_LIMITION',
    'btn GENERATE',
  ],
  [
    'one below the limit',
    activity(at('APPOINTMENT.start'), { ownerAmount: 4 }),
    'APPOINTMENT',
    'btn APPOINTMENT',
  ],
  [
    'limit as numeric text',
    activity(at('ORDER.start'), { ownerAmount: 5, maxPurchasableQuantity: '5' }),
    'MAX_PURCHASE_LIMITION',
    'btn GENERATE',
  ],
  [
    'null owned amount counts as 0',
    activity(at('ORDER.start'), { ownerAmount: null, maxPurchasableQuantity: 0 }),
    'MAX_PURCHASE_LIMITION',
    'btn GENERATE',
  ],
  [
    'absent owned amount compares false',
    activity(at('ORDER.start'), { ownerAmount: undefined, maxPurchasableQuantity: 0 }),
    'ORDER',
    'btn ORDER',
  ],
  [
    'absent limit compares false',
    activity(at('ORDER.start'), { maxPurchasableQuantity: undefined }),
    'ORDER',
    'btn ORDER',
  ],
  [
    'limit reached with a zero-length reservation',
    activity(at('APPOINTMENT.start'), { schedules: zeroLength(), ownerAmount: 5 }),
    'MAX_PURCHASE_LIMITION',
    'btn GENERATE',
  ],
  // zero-length reservation window without a reservation
  [
    'zero-length reservation, isAppointment 0',
    activity(at('APPOINTMENT.start'), { schedules: zeroLength() }),
    'APPOINTMENT_NO_QUALIFICATION',
    '',
  ],
  [
    'zero-length reservation blocks later phases',
    activity(at('ANYORDER.start'), { schedules: zeroLength() }),
    'APPOINTMENT_NO_QUALIFICATION',
    '',
  ],
  [
    'zero-length reservation before it opens',
    activity(at('APPOINTMENT.start', -1), { schedules: zeroLength() }),
    'APPOINTMENT_NO_QUALIFICATION',
    '',
  ],
  [
    'zero-length reservation, isAppointment absent',
    activity(at('APPOINTMENT.start'), { schedules: zeroLength(), isAppointment: undefined }),
    'APPOINTMENT',
    'btn APPOINTMENT',
  ],
  [
    'zero-length reservation, isAppointment null',
    activity(at('APPOINTMENT.start', 1), { schedules: zeroLength(), isAppointment: null }),
    'BETWEENT_APPOINTMENT_AND_DRAW',
    'btn DRAW',
  ],
  [
    'unreadable reservation times are never equal',
    activity(at('DRAW.start'), {
      schedules: [entry('APPOINTMENT', 'x', 'x'), ...schedules(['DRAW'])],
    }),
    'DRAW',
    'btn DRAW',
  ],
  // reservation window, both ends included
  [
    '1 ms before APPOINTMENT.start',
    activity(at('APPOINTMENT.start', -1)),
    'APPOINTMENT_PRE_COUNTDOWN',
    'btn GENERATE',
  ],
  [
    'before the reservation without GENERATE',
    activity(at('APPOINTMENT.start', -1), { schedules: schedules(['APPOINTMENT', 'ANYORDER']) }),
    'APPOINTMENT_PRE_COUNTDOWN',
    '',
  ],
  ['at APPOINTMENT.start', activity(at('APPOINTMENT.start')), 'APPOINTMENT', 'btn APPOINTMENT'],
  [
    'at APPOINTMENT.start, reserved',
    activity(at('APPOINTMENT.start'), { isAppointment: 1 }),
    'ALREADY_GOT_APPOINTMENT',
    'btn APPOINTMENT',
  ],
  [
    'at APPOINTMENT.end, reserved as true',
    activity(at('APPOINTMENT.end'), { isAppointment: true }),
    'ALREADY_GOT_APPOINTMENT',
    'btn APPOINTMENT',
  ],
  ['at APPOINTMENT.end', activity(at('APPOINTMENT.end')), 'APPOINTMENT', 'btn APPOINTMENT'],
  [
    'sold out inside the reservation window',
    activity(at('APPOINTMENT.end'), { payQuantity: 100 }),
    'APPOINTMENT',
    'btn APPOINTMENT',
  ],
  [
    'sold out before the reservation opens',
    activity(at('APPOINTMENT.start', -1), { payQuantity: 100 }),
    'APPOINTMENT_PRE_COUNTDOWN',
    'btn GENERATE',
  ],
  [
    'reservation text null',
    activity(at('APPOINTMENT.start'), {
      schedules: zeroLength(null)
        .slice(1)
        .concat(entry('APPOINTMENT', times.APPOINTMENT[0], times.APPOINTMENT[1], null)),
    }),
    'APPOINTMENT',
    '',
  ],
  // gap before the draw: strict on both sides
  [
    '1 ms after APPOINTMENT.end',
    activity(at('APPOINTMENT.end', 1)),
    'BETWEENT_APPOINTMENT_AND_DRAW',
    'btn DRAW',
  ],
  [
    '1 ms before DRAW.start',
    activity(at('DRAW.start', -1)),
    'BETWEENT_APPOINTMENT_AND_DRAW',
    'btn DRAW',
  ],
  [
    'after the reservation without DRAW',
    activity(at('APPOINTMENT.end', 1), {
      schedules: schedules(['APPOINTMENT', 'ORDER', 'ANYORDER']),
    }),
    'PRE_ORDER_COUNTDOWN',
    '',
  ],
  // draw window
  ['at DRAW.start', activity(at('DRAW.start')), 'DRAW', 'btn DRAW'],
  ['at DRAW.end', activity(at('DRAW.end')), 'DRAW', 'btn DRAW'],
  // sold out
  [
    'sold out in ORDER, reservation sale',
    activity(at('ORDER.start'), { payQuantity: 100 }),
    'OUTOF_STOCK',
    'btn ORDER',
  ],
  [
    'sold out in ORDER, direct sale',
    activity(at('ORDER.start'), { payQuantity: 100, isSeckill: 1 }),
    'OUTOF_STOCK',
    'btn ANYORDER',
  ],
  [
    'sold out, isSeckill absent',
    activity(at('ORDER.start'), { payQuantity: 100, isSeckill: undefined }),
    'OUTOF_STOCK',
    'btn ANYORDER',
  ],
  [
    'sold out as numeric text',
    activity(at('DRAW.start'), { payQuantity: '100' }),
    'OUTOF_STOCK',
    'btn ORDER',
  ],
  [
    'both stock figures absent',
    activity(at('DRAW.start'), { payQuantity: undefined, circulation: undefined }),
    'OUTOF_STOCK',
    'btn ORDER',
  ],
  [
    'stock figures null and absent',
    activity(at('DRAW.start'), { payQuantity: null, circulation: undefined }),
    'OUTOF_STOCK',
    'btn ORDER',
  ],
  [
    'null never equals 0',
    activity(at('DRAW.start'), { payQuantity: null, circulation: 0 }),
    'DRAW',
    'btn DRAW',
  ],
  [
    'sold out while the stock is held in ANYORDER',
    activity(at('ANYORDER.start'), { payQuantity: 100, hasQuantity: 0 }),
    'OUTOF_STOCK',
    'btn ORDER',
  ],
  // stock held by other orders inside a purchase window
  [
    'hasQuantity 0 inside ANYORDER',
    activity(at('ANYORDER.start'), { hasQuantity: 0 }),
    'SOMEONE_LOCK_STOCK',
    'btn ANYORDER',
  ],
  [
    'hasQuantity absent at ANYORDER.end',
    activity(at('ANYORDER.end'), { hasQuantity: undefined }),
    'SOMEONE_LOCK_STOCK',
    'btn ANYORDER',
  ],
  [
    'hasQuantity false at ORDER.end',
    activity(at('ORDER.end'), { hasQuantity: false }),
    'SOMEONE_LOCK_STOCK',
    'btn ORDER',
  ],
  [
    'hasQuantity null at ORDER.start',
    activity(at('ORDER.start'), { hasQuantity: null }),
    'SOMEONE_LOCK_STOCK',
    'btn ORDER',
  ],
  [
    'hasQuantity 0 between the purchase windows',
    activity(at('ORDER.end', 1), { hasQuantity: 0 }),
    'PRE_ANYORDER_COUNTDOWN',
    'btn GENERATE',
  ],
  [
    'overlapping windows lock on ANYORDER first',
    activity(at('ORDER.start'), {
      hasQuantity: 0,
      schedules: [...schedules(['ORDER']), entry('ANYORDER', times.ORDER[0], times.ANYORDER[1])],
    }),
    'SOMEONE_LOCK_STOCK',
    'btn ANYORDER',
  ],
  // not drawn
  [
    'not drawn, zero-length reservation',
    activity(at('DRAW.end', 1), { schedules: zeroLength(), isAppointment: undefined }),
    'NO_QUALIFICATION',
    'btn ORDER',
  ],
  [
    'not drawn, 1 ms before ANYORDER.start',
    activity(at('ANYORDER.start', -1), { schedules: zeroLength(), isAppointment: undefined }),
    'NO_QUALIFICATION',
    'btn ORDER',
  ],
  [
    'not drawn, at ANYORDER.start',
    activity(at('ANYORDER.start'), { schedules: zeroLength(), isAppointment: undefined }),
    'ANYORDER',
    'btn ANYORDER',
  ],
  [
    'not drawn, inside the draw window',
    activity(at('DRAW.start'), { schedules: zeroLength(), isAppointment: undefined }),
    'DRAW',
    'btn DRAW',
  ],
  [
    'not drawn, isSeckill absent',
    activity(at('DRAW.end', 1), {
      schedules: zeroLength(),
      isAppointment: undefined,
      isSeckill: undefined,
    }),
    'PRE_ORDER_COUNTDOWN',
    'btn PUBLISH',
  ],
  [
    'not drawn, reservation window with a length',
    activity(at('DRAW.end', 1), { isDrawWin: 0 }),
    'PRE_ORDER_COUNTDOWN',
    'btn PUBLISH',
  ],
  [
    'drawn, zero-length reservation',
    activity(at('DRAW.end', 1), {
      schedules: zeroLength(),
      isAppointment: undefined,
      isDrawWin: 1,
    }),
    'PRE_ORDER_COUNTDOWN',
    'btn PUBLISH',
  ],
  // priority purchase, also for direct sales
  ['1 ms after DRAW.end', activity(at('DRAW.end', 1)), 'PRE_ORDER_COUNTDOWN', 'btn PUBLISH'],
  [
    '1 ms before ORDER.start',
    activity(at('ORDER.start', -1)),
    'PRE_ORDER_COUNTDOWN',
    'btn PUBLISH',
  ],
  ['at ORDER.start', activity(at('ORDER.start')), 'ORDER', 'btn ORDER'],
  ['at ORDER.end', activity(at('ORDER.end')), 'ORDER', 'btn ORDER'],
  [
    'no reservation entry',
    activity(at('APPOINTMENT.start'), { schedules: schedules(['ORDER', 'ANYORDER', 'GENERATE']) }),
    'PRE_ORDER_COUNTDOWN',
    '',
  ],
  [
    'direct sale with an ORDER entry',
    activity(at('ORDER.start', -1), { isSeckill: 1, schedules: schedules(['ORDER', 'ANYORDER']) }),
    'PRE_ORDER_COUNTDOWN',
    '',
  ],
  [
    'direct sale inside its ORDER window',
    activity(at('ORDER.end'), { isSeckill: 1, schedules: schedules(['ORDER', 'ANYORDER']) }),
    'ORDER',
    'btn ORDER',
  ],
  // direct sale
  [
    'direct sale, 1 ms before ANYORDER.start',
    activity(at('ANYORDER.start', -1), seckill),
    'PRE_SECKILL_COUNTDOWN',
    'btn GENERATE',
  ],
  [
    'direct sale at ANYORDER.start',
    activity(at('ANYORDER.start'), seckill),
    'SECKILL',
    'btn ANYORDER',
  ],
  [
    'direct sale after ORDER, before ANYORDER',
    activity(at('ORDER.end', 1), { isSeckill: 1 }),
    'PRE_SECKILL_COUNTDOWN',
    'btn GENERATE',
  ],
  [
    'direct sale without ANYORDER',
    activity(at('ANYORDER.start'), { isSeckill: 1, schedules: schedules(['GENERATE']) }),
    'SECKILL',
    '',
  ],
  [
    'direct sale with unreadable ANYORDER times',
    activity(at('ANYORDER.start'), { isSeckill: 1, schedules: [entry('ANYORDER', '', '')] }),
    'SECKILL',
    'btn ANYORDER',
  ],
  // open purchase
  ['1 ms after ORDER.end', activity(at('ORDER.end', 1)), 'PRE_ANYORDER_COUNTDOWN', 'btn GENERATE'],
  [
    '1 ms before ANYORDER.start',
    activity(at('ANYORDER.start', -1)),
    'PRE_ANYORDER_COUNTDOWN',
    'btn GENERATE',
  ],
  ['at ANYORDER.start', activity(at('ANYORDER.start')), 'ANYORDER', 'btn ANYORDER'],
  [
    'open sale only',
    activity(at('ANYORDER.start'), { schedules: schedules(['ANYORDER']) }),
    'ANYORDER',
    'btn ANYORDER',
  ],
  // duplicates: the later entry decides
  // none of the six keys: only the rows that read no entry can hold
  ...(
    [
      ['sale ended', { onSaleEndTime: '2026-03-01 00:00:00' }, 'ANYORDER_END'],
      ['limit reached', { ownerAmount: 5 }, 'MAX_PURCHASE_LIMITION'],
      ['sold out', { payQuantity: 100 }, 'OUTOF_STOCK'],
      ['direct sale', { isSeckill: 1 }, 'SECKILL'],
    ] as const
  ).map(([name, fields, stage]): Case => [
    `none of the six keys, ${name}`,
    activity(at('ANYORDER.start'), {
      ...fields,
      schedules: [entry('OTHER', times.ANYORDER[0], times.ANYORDER[1])],
    }),
    stage,
    '',
  ]),
  [
    'duplicate APPOINTMENT, later window',
    activity(at('APPOINTMENT.start'), {
      schedules: [
        ...schedules(),
        entry('APPOINTMENT', '2026-03-01 12:00:00', '2026-03-02 10:00:00', 'later'),
      ],
    }),
    'APPOINTMENT_PRE_COUNTDOWN',
    'btn GENERATE',
  ],
  [
    'duplicate GENERATE, later text',
    activity(at('APPOINTMENT.start', -1), {
      schedules: [...schedules(), entry('GENERATE', '', '', 'later')],
    }),
    'APPOINTMENT_PRE_COUNTDOWN',
    'later',
  ],
]

describe('computeSaleStage', () => {
  // An empty expected text covers both a missing entry and an entry whose text is null. The match
  // is partial, so the schedule map and the bounds are left to a later test.
  it.each(cases)('%s', (_name, record, stage, customText) => {
    expect(computeSaleStage(record)).toMatchObject({
      stage,
      customText,
      responseTime: record.responseTime,
    })
  })

  it('reaches every stage in the table above', () => {
    // The set drops repeated stages, leaving 17 distinct names. The figure is typed by hand, so a
    // row with a stage not yet in the table needs it raised, and removing the last row of a stage
    // makes this fail.
    expect(new Set(cases.map((c) => c[2])).size).toBe(17)
  })

  // Null means that no stage can be told, which differs from any named stage. The schedule with
  // only an unknown key appears in the table too: there a passed sale end, a reached limit,
  // sold-out stock or a direct sale decides without reading an entry, while here none of these
  // applies. In the last row the NaN only fills the parameter, as the undefined field replaces it.
  it.each<[string, Activity | null | undefined]>([
    ['no activity', null],
    ['undefined', undefined],
    ['empty schedules', activity(at('ANYORDER.start'), { schedules: [] })],
    ['absent schedules', activity(at('ANYORDER.start'), { schedules: undefined })],
    [
      'none of the six keys',
      activity(at('ANYORDER.start'), {
        schedules: [entry('OTHER', times.ANYORDER[0], times.ANYORDER[1])],
      }),
    ],
    [
      'after every window without an end',
      activity(at('ORDER.end', 1), { schedules: schedules(['APPOINTMENT', 'DRAW', 'ORDER']) }),
    ],
    ['no responseTime', activity(Number.NaN, { responseTime: undefined })],
  ])('gives no stage for %s', (_name, record) => {
    expect(computeSaleStage(record)).toBeNull()
  })

  it('returns the schedule map, responseTime and zero bounds only on the stock and limit stages', () => {
    const now = at('ORDER.start')
    // 100 paid for out of a circulation of 100 makes the activity sold out, although the instant
    // lies inside the ORDER window.
    const sold = computeSaleStage(activity(now, { payQuantity: 100 }))
    expect(sold).toMatchObject({ stage: 'OUTOF_STOCK', start: 0, end: 0, responseTime: now })
    // Entries in the map keep their original texts and gain the parsed bounds as epoch
    // milliseconds.
    expect(sold?.scheduleObject.ORDER).toMatchObject({
      scheduleKey: 'ORDER',
      startTime: times.ORDER[0],
      start: at('ORDER.start'),
      end: at('ORDER.end'),
    })
    // Arrays are compared in order, so the map has to list its keys in timetable order as well as
    // hold all six.
    expect(Object.keys(sold?.scheduleObject ?? {})).toEqual(Object.keys(times))
    // Owning 9 against a limit of 5 also passes the limit, so the comparison is not for equality
    // alone.
    expect(computeSaleStage(activity(now, { ownerAmount: 9 }))).toMatchObject({ start: 0, end: 0 })
    expect(computeSaleStage(activity(now, { hasQuantity: 0 }))).toMatchObject({ start: 0, end: 0 })
    const open = computeSaleStage(activity(now))
    // A partial match could not show that a key is missing, so absence is asserted separately. In
    // an open window the bounds must be left out, not set to 0.
    expect(open).not.toHaveProperty('start')
    expect(open).not.toHaveProperty('end')
  })
})

describe('computeSaleStage on any input', () => {
  afterEach(() => {
    // The order matters. The stub was set while fake timers were active, so undoing it puts the
    // fake Date back, and only the next call restores the real one. Swapped, the fake Date would
    // be left behind for later tests.
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  /** Runs fn with a Date whose clock reads throw; explicit-date construction still works. */
  function withoutDeviceClock<T>(fn: () => T): T {
    // Whatever Date is current at the call, which in the property below is the fake-timer Date.
    const Real = globalThis.Date
    class ClockFreeDate extends Real {
      constructor(...args: unknown[]) {
        // Only the form without arguments reads the clock. new Date(ms) and new Date(2026, 2, 1)
        // go through to the parent class, so parsing and date arithmetic keep working.
        if (args.length === 0) throw new Error('device clock read')
        super(...(args as [number]))
      }
      /**
       * Overridden separately because the inherited static method would still answer. Other
       * statics, such as Date.UTC, are inherited unchanged.
       */
      static override now(): number {
        throw new Error('device clock read')
      }
    }
    vi.stubGlobal('Date', ClockFreeDate)
    try {
      // fn has to be synchronous: the finally block puts Date back as soon as it returns, so work
      // finishing later would run with a readable clock.
      return fn()
    } finally {
      // Needed even when fn throws. Otherwise the next call would take the throwing class as its
      // parent, and code outside the function under test would trip over it.
      vi.stubGlobal('Date', Real)
    }
  }

  // Mixes well-formed texts with an impossible day, an empty text and junk. Invalid dates are
  // excluded because toISOString throws on them. Years beyond four digits get a sign and six
  // digits, so the cut at 19 characters drops their seconds and yields another odd shape.
  const text = fc.oneof(
    fc.constantFrom('2026-03-01 10:00', '2026-03-01T10:00:00', '2026-02-30 10:00', '', 'x'),
    fc.date({ noInvalidDate: true }).map((d) => d.toISOString().replace('T', ' ').slice(0, 19)),
  )
  // Widens a generator so that a field may also hold an arbitrary value, undefined or null. The
  // usual values stay in the mix, since pure noise would rarely get past the first checks.
  const loose = <T>(arb: fc.Arbitrary<T>) =>
    fc.oneof(arb, fc.anything(), fc.constant(undefined), fc.constant(null))
  // The keys "__proto__" and "toString" exist on ordinary objects, so they exercise a lookup that
  // could find an inherited member instead of an entry. With no required keys, a property can be
  // missing altogether, which is a different case from being present as undefined.
  const scheduleArb = fc.record(
    {
      scheduleKey: loose(
        fc.constantFrom(
          'APPOINTMENT',
          'DRAW',
          'PUBLISH',
          'ORDER',
          'ANYORDER',
          'GENERATE',
          '__proto__',
          'toString',
        ),
      ),
      startTime: loose(text),
      endTime: loose(text),
      actBuyBtnText: loose(fc.string()),
    },
    { requiredKeys: [] },
  )
  const flag = loose(fc.constantFrom(0, 1, true, false, '0', '1'))
  // Covers negative amounts, numeric text with surrounding blanks, and text that is not a number.
  const quantityArb = loose(
    fc.oneof(fc.integer({ min: -2, max: 200 }), fc.constantFrom('5', ' 7 ', 'x', '')),
  )
  // Up to eight schedule entries leave room for duplicate keys, and some of the entries are not
  // objects of the expected shape at all.
  const recordArb = fc.record(
    {
      circulation: quantityArb,
      payQuantity: quantityArb,
      ownerAmount: quantityArb,
      maxPurchasableQuantity: quantityArb,
      hasQuantity: flag,
      isSeckill: flag,
      isAppointment: flag,
      isDrawWin: flag,
      onSaleEndTime: loose(text),
      responseTime: loose(fc.oneof(fc.integer(), fc.double())),
      schedules: loose(fc.array(fc.oneof(scheduleArb, fc.anything()), { maxLength: 8 })),
    },
    { requiredKeys: [] },
  )
  // The bare alternative also passes primitives, arrays and null in place of the whole record.
  const anyInput = fc.oneof(recordArb, fc.anything())

  it('never throws, never reads the device clock and does not depend on it', () => {
    // Has to run before the property, since setting the system time and capturing the fake Date
    // both rely on it.
    vi.useFakeTimers()
    fc.assert(
      fc.property(anyInput, (input) => {
        const record = input as Activity
        // The two clocks lie on either side of the March 2026 texts, one in 2020 and one in July
        // 2031, so a result that leaned on the current time would be likely to differ between the
        // runs.
        vi.setSystemTime(new Date(2020, 0, 1))
        // Nothing catches an error here, so a throw from the function or from a clock read fails
        // the property, and fast-check reports the input.
        const first = withoutDeviceClock(() => computeSaleStage(record))
        vi.setSystemTime(new Date(2031, 6, 15, 12, 30))
        const second = withoutDeviceClock(() => computeSaleStage(record))
        // toEqual treats NaN as equal to NaN, so a NaN that reaches the result does not fail the
        // comparison. Both runs get the same object, so a change made to the input by the first
        // would show here if it altered the second result.
        expect(second).toEqual(first)
      }),
      { numRuns: 500 },
    )
  })
})
