/*
 * Checks that purchase windows include their final millisecond. Each case reads the stored end
 * time from the gateway's database, fixes the clock at that instant and places an order, then
 * moves one millisecond on and expects a refusal. Every test gets its own gateway and token, since
 * the clock and the orders are changed along the way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startGateway } from './harness.js'
import type { Gateway } from './harness.js'
import { SALE } from '../src/seed.js'

let gw: Gateway
let token: string

beforeEach(async () => {
  gw = await startGateway()
  token = await gw.signIn()
})
afterEach(async () => gw.close())

/**
 * Reads the end from the database so that the tests follow the seeded schedule. A missing row
 * throws at once instead of passing undefined to the clock.
 */
function windowEnd(activityId: number, key: string): number {
  const row = gw.server.ctx.db
    .prepare<[number, string], { end_at: number }>(
      'SELECT end_at FROM schedules WHERE activity_id = ? AND schedule_key = ?',
    )
    .get(activityId, key)
  if (!row) throw new Error(`no ${key} window for activity ${activityId}`)
  return row.end_at
}

function saleEnd(activityId: number): number {
  const row = gw.server.ctx.db
    .prepare<[number], { on_sale_end: number }>('SELECT on_sale_end FROM activities WHERE id = ?')
    .get(activityId)
  // A sale without an end time, stored as null, is treated like a missing activity, because it has
  // no edge to test.
  if (!row?.on_sale_end) throw new Error(`no sale end for activity ${activityId}`)
  return row.on_sale_end
}

const order = (path: string, activitiesId: number) =>
  gw.api('POST', `/member/${path}`, { token, body: { activitiesId, quantity: 1 } })

describe('the last millisecond of a purchase window', () => {
  // The ends are given as functions because the table is built before beforeEach has started a
  // gateway.
  it.each<[string, string, number, () => number, string]>([
    [
      'priority purchase',
      'payOrder',
      SALE.priorityOpen,
      () => windowEnd(SALE.priorityOpen, 'ORDER'),
      '优先购已结束',
    ],
    // The open window ends with the sale.
    [
      'open purchase',
      'payOrder/anySave',
      SALE.openPurchase,
      () => windowEnd(SALE.openPurchase, 'ANYORDER'),
      '活动已结束',
    ],
    [
      'a direct sale',
      'payOrder/anySave',
      SALE.directOnSale,
      () => saleEnd(SALE.directOnSale),
      '活动已结束',
    ],
  ])(
    '%s still takes an order at its end and none a millisecond later',
    async (_name, path, activityId, end, refusal) => {
      gw.clock.setFixed(end())
      expect(await order(path, activityId)).toMatchObject({ code: 0 })
      gw.clock.setFixed(end() + 1)
      expect(await order(path, activityId)).toMatchObject({ code: 1, msg: refusal })
    },
  )
})
