/*
 * Works out which sale stage an activity is in at its response time, and the button text that goes
 * with it. computeSaleStage turns away records without schedules, builds a map of the entries by
 * key and hands it to deriveStage, whose checks run in a fixed order so that the first match wins.
 * The match also names the schedule entry that supplies the text. A missing time makes a time
 * check fail instead of throwing.
 */
import type {
  Activity,
  SaleStage,
  SaleStageName,
  ScheduleMap,
  TimedScheduleEntry,
} from './activity'
import { parseDateTime } from './dateTime'
import { asNumber, flagIs, isSet } from './flags'
import { buildScheduleMap, scheduleEntry } from './schedule'

// Times: null means "no time", and every comparison with it is false.
type Time = number | null

/**
 * Strict: an instant equal to the bound is not before it, while within counts both of its bounds
 * as inside.
 */
function lt(a: Time, b: Time): boolean {
  return a !== null && b !== null && a < b
}
function sameTime(a: Time, b: Time): boolean {
  return a !== null && b !== null && a === b
}
function within(now: Time, entry: TimedScheduleEntry | undefined): boolean {
  if (!entry || now === null || entry.start === null || entry.end === null) return false
  return entry.start <= now && now <= entry.end
}

/** A quantity for order comparisons: null counts as 0, absent or junk compares false. */
function quantity(value: unknown): number | null {
  return value === null ? 0 : asNumber(value)
}

/** Stock equality: two absent or null values are equal; null never equals a number. */
function sameStock(a: unknown, b: unknown): boolean {
  const aEmpty = a === null || a === undefined
  const bEmpty = b === null || b === undefined
  if (aEmpty || bEmpty) return aEmpty && bEmpty
  const x = asNumber(a)
  const y = asNumber(b)
  return x !== null && y !== null && x === y
}

function buttonText(map: ScheduleMap, key: string | null): string {
  if (key === null) return ''
  const text = scheduleEntry(map, key)?.actBuyBtnText
  return typeof text === 'string' ? text : ''
}

/**
 * textFrom is the key of the entry whose button text is used; it can differ from the stage, and
 * null gives an empty text.
 */
interface Match {
  stage: SaleStageName
  textFrom: string | null
}

function deriveStage(record: Record<string, unknown>, map: ScheduleMap, now: Time): Match | null {
  const appointment = scheduleEntry(map, 'APPOINTMENT')
  const draw = scheduleEntry(map, 'DRAW')
  const order = scheduleEntry(map, 'ORDER')
  const anyOrder = scheduleEntry(map, 'ANYORDER')
  const hasQuantity = isSet(record.hasQuantity)

  if (lt(parseDateTime(record.onSaleEndTime), now))
    return { stage: 'ANYORDER_END', textFrom: 'GENERATE' }
  // The end instant still belongs to the sale: with anyOrder.end at 1000, a now of 1000 goes on to
  // the checks below and 1001 ends it.
  if (anyOrder && lt(anyOrder.end, now)) return { stage: 'ANYORDER_END', textFrom: 'GENERATE' }
  const owned = quantity(record.ownerAmount)
  const limit = quantity(record.maxPurchasableQuantity)
  // Owning 2 with a limit of 2 matches. A null amount counts as 0, so it stays below a limit of 2.
  if (owned !== null && limit !== null && owned >= limit) {
    return { stage: 'MAX_PURCHASE_LIMITION', textFrom: 'GENERATE' }
  }
  if (appointment) {
    // An appointment of zero length is decided by the flag alone, without looking at now.
    if (sameTime(appointment.start, appointment.end) && flagIs(record.isAppointment, 0)) {
      return { stage: 'APPOINTMENT_NO_QUALIFICATION', textFrom: null }
    }
    if (lt(now, appointment.start))
      return { stage: 'APPOINTMENT_PRE_COUNTDOWN', textFrom: 'GENERATE' }
    if (within(now, appointment)) {
      return isSet(record.isAppointment)
        ? { stage: 'ALREADY_GOT_APPOINTMENT', textFrom: 'APPOINTMENT' }
        : { stage: 'APPOINTMENT', textFrom: 'APPOINTMENT' }
    }
  }
  // Stands after the appointment checks, so equal stock does not hide an appointment that is open
  // or still to come.
  if (sameStock(record.payQuantity, record.circulation)) {
    return { stage: 'OUTOF_STOCK', textFrom: flagIs(record.isSeckill, 0) ? 'ORDER' : 'ANYORDER' }
  }
  // Must stay above the DRAW, ORDER and ANYORDER checks, which would otherwise claim the same
  // instant. When both windows hold now, the ANYORDER text is used.
  if (!hasQuantity && within(now, anyOrder))
    return { stage: 'SOMEONE_LOCK_STOCK', textFrom: 'ANYORDER' }
  if (!hasQuantity && within(now, order)) return { stage: 'SOMEONE_LOCK_STOCK', textFrom: 'ORDER' }
  // With an appointment ending at 100 and a draw starting at 200, this covers 101 to 199; both
  // bounds belong to the windows themselves.
  if (appointment && draw && lt(appointment.end, now) && lt(now, draw.start)) {
    return { stage: 'BETWEENT_APPOINTMENT_AND_DRAW', textFrom: 'DRAW' }
  }
  if (within(now, draw)) return { stage: 'DRAW', textFrom: 'DRAW' }
  // Comes before the ORDER checks, so it wins even while the order window is open. An
  // isAppointment of 0 has already returned above.
  if (
    !isSet(record.isDrawWin) &&
    flagIs(record.isSeckill, 0) &&
    appointment &&
    sameTime(appointment.start, appointment.end) &&
    anyOrder &&
    lt(now, anyOrder.start)
  ) {
    return { stage: 'NO_QUALIFICATION', textFrom: 'ORDER' }
  }
  if (order && lt(now, order.start)) return { stage: 'PRE_ORDER_COUNTDOWN', textFrom: 'PUBLISH' }
  if (within(now, order)) return { stage: 'ORDER', textFrom: 'ORDER' }
  // A record flagged 1 always returns inside this block, even without an ANYORDER entry, so the
  // stages below are for the rest.
  if (flagIs(record.isSeckill, 1)) {
    if (anyOrder && lt(now, anyOrder.start))
      return { stage: 'PRE_SECKILL_COUNTDOWN', textFrom: 'GENERATE' }
    return { stage: 'SECKILL', textFrom: 'ANYORDER' }
  }
  if (anyOrder && lt(now, anyOrder.start))
    return { stage: 'PRE_ANYORDER_COUNTDOWN', textFrom: 'GENERATE' }
  if (within(now, anyOrder)) return { stage: 'ANYORDER', textFrom: 'ANYORDER' }
  return null
}

/**
 * Results for these stages carry start and end as 0; for other stages computeSaleStage leaves both
 * fields out.
 */
const zeroBounds = new Set<SaleStageName>([
  'MAX_PURCHASE_LIMITION',
  'OUTOF_STOCK',
  'SOMEONE_LOCK_STOCK',
])

/**
 * The sale stage of an activity at the instant of its `responseTime`: a pure
 * function of the record (reads no clock), null when no stage applies.
 */
export function computeSaleStage(activity: Activity | null | undefined): SaleStage | null {
  if (typeof activity !== 'object' || activity === null) return null
  const record = activity as Record<string, unknown>
  const schedules = record.schedules
  if (!Array.isArray(schedules) || schedules.length === 0) return null

  const scheduleObject = buildScheduleMap(schedules)
  // With null here no window matches, yet stages that do not depend on now, such as
  // MAX_PURCHASE_LIMITION, can still come out.
  const responseTime =
    typeof record.responseTime === 'number' && Number.isFinite(record.responseTime)
      ? record.responseTime
      : null
  const match = deriveStage(record, scheduleObject, responseTime)
  if (!match) return null

  const result: SaleStage = {
    stage: match.stage,
    scheduleObject,
    responseTime,
    customText: buttonText(scheduleObject, match.textFrom),
  }
  if (zeroBounds.has(match.stage)) {
    result.start = 0
    result.end = 0
  }
  return result
}
