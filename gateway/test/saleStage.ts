/*
 * Works out which sale stage a member should see for an activity, from its schedules, stock and
 * the member's own state at a given time. The checks run in a fixed order and the first match
 * wins, so moving one changes the result wherever conditions overlap.
 */
import { shanghai } from './harness.js'

export interface ActivityAnswer {
  id: number
  onSaleEndTime: string | null
  ownerAmount: number
  maxPurchasableQuantity: number
  payQuantity: number
  circulation: number
  hasQuantity: number
  isSeckill: number
  isAppointment: number
  isDrawWin: number
  schedules: {
    scheduleKey: string
    startTime: string | null
    endTime: string | null
    actStatusText: string | null
  }[]
}

type Window = { start: number | null; end: number | null }

/** The client's stage rule for one activity at `now`, used to check what the seeded data shows. */
export function stageOf(a: ActivityAnswer, now: number): string | null {
  // Without schedules there is no stage to name, which is also the result when nothing below
  // matches.
  if (!a.schedules.length) return null
  const map: Record<string, Window> = {}
  for (const s of a.schedules)
    map[s.scheduleKey] = { start: shanghai(s.startTime), end: shanghai(s.endTime) }
  // A missing bound makes every comparison false, so an open-ended window counts neither as
  // running nor as past.
  const lt = (x: number | null, y: number | null) => x !== null && y !== null && x < y
  const le = (x: number | null, y: number | null) => x !== null && y !== null && x <= y
  const within = (w: Window | undefined) => !!w && le(w.start, now) && le(now, w.end)
  const { APPOINTMENT: ap, DRAW: draw, ORDER: order, ANYORDER: any } = map
  const end = shanghai(a.onSaleEndTime)
  if (end !== null && now > end) return 'ANYORDER_END'
  if (any && lt(any.end, now)) return 'ANYORDER_END'
  if (a.ownerAmount >= a.maxPurchasableQuantity) return 'MAX_PURCHASE_LIMITION'
  if (ap) {
    // A reservation window whose start equals its end has no length; a member without a
    // reservation can no longer get one.
    if (ap.start !== null && ap.start === ap.end && a.isAppointment === 0)
      return 'APPOINTMENT_NO_QUALIFICATION'
    if (lt(now, ap.start)) return 'APPOINTMENT_PRE_COUNTDOWN'
    if (within(ap)) return a.isAppointment ? 'ALREADY_GOT_APPOINTMENT' : 'APPOINTMENT'
  }
  // Sold out is final, so it is tested before locked stock. With 8 of 10 sold and 2 held by unpaid
  // orders, this line does not match and the next one does.
  if (a.payQuantity === a.circulation) return 'OUTOF_STOCK'
  if (!a.hasQuantity && (within(any) || within(order))) return 'SOMEONE_LOCK_STOCK'
  if (ap && draw && lt(ap.end, now) && lt(now, draw.start)) return 'BETWEENT_APPOINTMENT_AND_DRAW'
  if (within(draw)) return 'DRAW'
  if (
    !a.isDrawWin &&
    a.isSeckill === 0 &&
    ap &&
    ap.start !== null &&
    ap.start === ap.end &&
    any &&
    lt(now, any.start)
  )
    return 'NO_QUALIFICATION'
  if (order && lt(now, order.start)) return 'PRE_ORDER_COUNTDOWN'
  if (within(order)) return 'ORDER'
  // Seckill activities always end here, so the open-purchase stages below are for the others.
  if (a.isSeckill === 1) return any && lt(now, any.start) ? 'PRE_SECKILL_COUNTDOWN' : 'SECKILL'
  if (any && lt(now, any.start)) return 'PRE_ANYORDER_COUNTDOWN'
  if (within(any)) return 'ANYORDER'
  return null
}
