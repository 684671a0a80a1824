/*
 * Carries an order from creation through payment or closing to finished minting, with the state
 * kept in is_pay and is_casting_finished on the order row. createOrder inserts an unpaid row,
 * payOrder marks it paid and adds the numbered collection rows, and cancelOrder or settle closes
 * it. settle also fills in the chain hashes once mint_due_at is reached. Creating, paying and
 * settling each run in one transaction, so a refusal thrown inside leaves nothing half written.
 * Code after a refuse call relies on it not returning.
 */
import { findActivity, ownedBy, runDraw, scheduleMap, schedulesOf, stockOf } from './activities.js'
import type { ActivityRow } from './activities.js'
import { MINT_DELAY_MS, PAYMENT_WINDOW_MS } from './context.js'
import type { Ctx } from './context.js'
import { refuse } from './envelope.js'
import { randomDigits, sha256 } from './secrets.js'

export interface OrderRow {
  id: number
  /**
   * Null until payOrder assigns a number; an unpaid order is known only by its id.
   */
  order_no: string | null
  member_id: number
  activity_id: number
  /**
   * createOrder writes 2 for a priority purchase and 3 for an open one.
   */
  order_type: number
  quantity: number
  /**
   * Decimal text with two places, as written by money(); convert it with toCents before doing
   * arithmetic.
   */
  price: string
  total_price: string
  /**
   * 0 is unpaid and holding units, 1 is paid, -1 is closed by the member or by timeout.
   */
  is_pay: number
  is_casting_finished: number
  created_at: number
  pay_at: number | null
  out_trade_no: string | null
  /**
   * Set at payment to the payment time plus MINT_DELAY_MS; settle finishes the order once the
   * clock reaches it.
   */
  mint_due_at: number | null
  cancel_at: number | null
  cancel_reason: string | null
}

export type OrderKind = 'priority' | 'open'

function money(cents: number): string {
  return (cents / 100).toFixed(2)
}

/**
 * Rounding is needed because the product can miss the whole cent: 19.99 * 100 gives
 * 1998.9999999999998, which becomes 1999.
 */
function toCents(price: string): number {
  return Math.round(Number(price) * 100)
}

export function findOrder(ctx: Ctx, id: number): OrderRow | undefined {
  return ctx.db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?').get(id)
}

/** The activity fields an order shows. */
export type OrderActivity = Pick<ActivityRow, 'name' | 'small_url' | 'issuer'>

/** The order as the app reads it; a list passes the activity it joined, else it is looked up. */
export function orderRecord(
  ctx: Ctx,
  order: OrderRow,
  activity: OrderActivity | undefined = findActivity(ctx, order.activity_id),
): Record<string, unknown> {
  // expireTime is computed from created_at whatever the state, so paid and closed orders carry it
  // too. If the activity is not found, its fields turn into empty strings.
  return {
    id: order.id,
    orderNo: order.order_no,
    memberId: order.member_id,
    activitiesId: order.activity_id,
    activitiesName: activity?.name ?? '',
    activitiesSmallUrl: activity ? ctx.asset(activity.small_url) : '',
    issuer: activity?.issuer ?? '',
    orderType: order.order_type,
    price: order.price,
    totalPrice: order.total_price,
    quantity: order.quantity,
    isPay: order.is_pay,
    isCastingFinished: order.is_casting_finished,
    createTime: ctx.time.format(order.created_at),
    expireTime: ctx.time.format(order.created_at + PAYMENT_WINDOW_MS),
    payTime: ctx.time.formatOrNull(order.pay_at),
    outTradeNo: order.out_trade_no,
    cancelTime: ctx.time.formatOrNull(order.cancel_at),
  }
}

/**
 * Counts units in the member's unpaid orders. The query does not look at the payment window, so an
 * expired order goes on counting until settle closes it.
 */
function heldBy(ctx: Ctx, activityId: number, memberId: number): number {
  const row = ctx.db
    .prepare<[number, number], { n: number }>(
      'SELECT COALESCE(SUM(quantity), 0) AS n FROM orders WHERE activity_id = ? AND member_id = ? AND is_pay = 0',
    )
    .get(activityId, memberId)
  return row?.n ?? 0
}

/** The open-purchase window: the ANYORDER phase, or for a direct sale without one, until the sale ends. */
function openWindowState(
  activity: ActivityRow,
  now: number,
  entry: ReturnType<typeof scheduleMap>['ANYORDER'],
): 'before' | 'open' | 'after' {
  // A phase entry decides alone when there is one: both ends are inclusive, and a missing bound
  // counts as closed.
  if (entry) {
    if (entry.start_at === null || entry.end_at === null) return 'after'
    if (now < entry.start_at) return 'before'
    return now <= entry.end_at ? 'open' : 'after'
  }
  // Without an entry, only an activity with is_seckill 1 can be open; it has no start check here,
  // and a null on_sale_end means no end.
  if (activity.is_seckill === 1 && (activity.on_sale_end === null || now <= activity.on_sale_end))
    return 'open'
  return 'after'
}

export interface CreateOrderInput {
  memberId: number
  activityId: number
  quantity: number
  /**
   * When set, asks for this unpaid order back instead of a new one; quantity is then not used.
   */
  orderId: number | null
}

/** Creates an unpaid order that holds its units for five minutes; refuses outside the member's window. */
export function createOrder(ctx: Ctx, kind: OrderKind, input: CreateOrderInput): OrderRow {
  const now = ctx.clock.now()
  // The limit and stock checks share a transaction with the insert, so the counts they read still
  // hold when the row is written.
  return ctx.db.transaction((): OrderRow => {
    const activity = findActivity(ctx, input.activityId)
    if (!activity) refuse('活动不存在')
    // Resuming skips the sale window, limit and stock checks, since the order was admitted when it
    // was created. It must belong to this member and activity and still be unpaid; payOrder checks
    // the payment window.
    if (input.orderId !== null) {
      const existing = findOrder(ctx, input.orderId)
      if (
        !existing ||
        existing.member_id !== input.memberId ||
        existing.activity_id !== activity.id
      )
        refuse('订单不存在')
      if (existing.is_pay !== 0) refuse('订单状态已变更，请重新下单')
      return existing
    }
    const schedule = scheduleMap(schedulesOf(ctx, activity.id))
    if (activity.on_sale_end !== null && now > activity.on_sale_end) refuse('活动已结束')
    if (kind === 'priority') {
      const order = schedule.ORDER
      if (!order || order.start_at === null || order.end_at === null) refuse('该活动没有优先购时段')
      if (now < order.start_at) refuse('优先购尚未开始')
      if (now > order.end_at) refuse('优先购已结束')
      const appointment = ctx.db
        .prepare<[number, number], { is_win: number | null }>(
          'SELECT is_win FROM appointments WHERE activity_id = ? AND member_id = ?',
        )
        .get(activity.id, input.memberId)
      // A missing appointment, a null is_win and a value other than 1 are all refused.
      if (appointment?.is_win !== 1) refuse('您未中签，暂无优先购买资格')
    } else {
      const state = openWindowState(activity, now, schedule.ANYORDER)
      if (state === 'before') refuse('开放购买尚未开始')
      if (state === 'after') refuse('开放购买已结束')
    }
    const owned = ownedBy(ctx, activity.id, input.memberId)
    const held = heldBy(ctx, activity.id, input.memberId)
    if (owned >= activity.max_purchasable) refuse('已达购买上限')
    // Unpaid units count towards the limit as well. With a limit of 2, 1 owned and 1 held, a
    // request for 1 makes 3 and is refused with the text that mentions the pending order.
    if (owned + held + input.quantity > activity.max_purchasable) {
      refuse(
        held > 0
          ? `每人限购${activity.max_purchasable}件，您有待支付的订单`
          : `每人限购${activity.max_purchasable}件`,
      )
    }
    const stock = stockOf(ctx, activity)
    // The paid count is tested first, so a real sell-out is not reported as units merely locked by
    // unpaid orders, which may come free again.
    if (stock.paid >= activity.circulation) refuse('已售罄')
    if (stock.remaining === 0) refuse('剩余藏品已被锁定，请稍后再试')
    if (input.quantity > stock.remaining) refuse(`库存不足，仅剩${stock.remaining}件`)
    // The total is multiplied in whole cents to avoid fractional drift: 19.99 times 3 is 1999 * 3
    // = 5997, stored as "59.97".
    const priceCents = toCents(activity.issue_price)
    const result = ctx.db
      .prepare(
        `INSERT INTO orders (member_id, activity_id, order_type, quantity, price, total_price, is_pay, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(
        input.memberId,
        activity.id,
        kind === 'priority' ? 2 : 3,
        input.quantity,
        money(priceCents),
        money(priceCents * input.quantity),
        now,
      )
    const created = findOrder(ctx, Number(result.lastInsertRowid))
    if (!created) throw new Error('order insert lost')
    return created
  })()
}

/**
 * Draws random digits until the number is not in orders. payOrder calls it inside its transaction,
 * so the number is still free when the update stores it.
 */
function uniqueOrderNo(ctx: Ctx, now: number): string {
  for (;;) {
    const candidate = `CX${ctx.time.dayStamp(now)}${randomDigits(10)}`
    if (!ctx.db.prepare('SELECT 1 FROM orders WHERE order_no = ?').get(candidate)) return candidate
  }
}

function message(
  ctx: Ctx,
  memberId: number,
  title: string,
  content: string,
  clickData: unknown,
  at: number,
): void {
  // A null clickData stores an empty click type and empty data. The caller supplies the time,
  // which lets settle date a message to when the event fell due.
  ctx.db
    .prepare(
      'INSERT INTO messages (member_id, title, content, click_type, click_data, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(
      memberId,
      title,
      content,
      clickData === null ? '' : 'payload',
      clickData === null ? '' : JSON.stringify(clickData),
      at,
    )
}

/** Pays an unpaid order inside its window; the works are minted MINT_DELAY_MS later. */
export function payOrder(ctx: Ctx, memberId: number, orderId: number): OrderRow {
  const now = ctx.clock.now()
  return ctx.db.transaction((): OrderRow => {
    const order = findOrder(ctx, orderId)
    if (!order || order.member_id !== memberId) refuse('订单不存在')
    if (order.is_pay === 1) refuse('订单已支付')
    if (order.is_pay === -1) refuse(closedText(order))
    // Catches an expired order that settle has not closed yet. Both use a strict comparison, so an
    // order at exactly the end of its window can still be paid.
    if (now > order.created_at + PAYMENT_WINDOW_MS) refuse('订单已超时关闭')
    ctx.db
      .prepare(
        'UPDATE orders SET is_pay = 1, pay_at = ?, order_no = ?, out_trade_no = ?, mint_due_at = ? WHERE id = ?',
      )
      .run(now, uniqueOrderNo(ctx, now), `4200${randomDigits(24)}`, now + MINT_DELAY_MS, order.id)
    const art = ctx.db
      .prepare<[number], { id: number }>(
        'SELECT id FROM arts WHERE activity_id = ? ORDER BY id LIMIT 1',
      )
      .get(order.activity_id)
    const activity = findActivity(ctx, order.activity_id)
    if (art && activity) {
      const last = ctx.db
        .prepare<[number], { n: number | null }>(
          'SELECT MAX(sn) AS n FROM collections WHERE art_id = ?',
        )
        .get(art.id)
      // Serial numbers continue from the highest one issued for the work, but start above
      // sold_base. With sold_base 100 and no rows yet, an order for 2 gets 101 and 102, and the
      // next order starts at 103.
      let sn = Math.max(last?.n ?? 0, activity.sold_base)
      const insert = ctx.db.prepare(
        'INSERT INTO collections (member_id, art_id, order_id, sn, is_private, chain_hash, created_at) VALUES (?, ?, ?, ?, 0, ?, ?)',
      )
      for (let i = 0; i < order.quantity; i += 1) {
        sn += 1
        // The chain hash stays empty until settle finishes the minting.
        insert.run(memberId, art.id, order.id, sn, '', now)
      }
    }
    message(
      ctx,
      memberId,
      '支付成功',
      `订单支付成功，「${activity?.name ?? ''}」正在铸造中，完成后将放入您的柜子。`,
      { moudle: 'ACTIVITIES', data: order.activity_id },
      now,
    )
    const paid = findOrder(ctx, order.id)
    if (!paid) throw new Error('order lost')
    return paid
  })()
}

/**
 * settle writes 'timeout' and cancelOrder writes 'member'; a reason other than 'timeout' reads as
 * cancelled.
 */
function closedText(order: OrderRow): string {
  return order.cancel_reason === 'timeout' ? '订单已超时关闭' : '订单已取消'
}

export function cancelOrder(ctx: Ctx, memberId: number, orderId: number): void {
  const now = ctx.clock.now()
  const order = findOrder(ctx, orderId)
  if (!order || order.member_id !== memberId) refuse('订单不存在')
  if (order.is_pay === 1) refuse('订单已支付，无法取消')
  if (order.is_pay === -1) refuse(closedText(order))
  // The is_pay condition repeats the check within the statement, so a row that is no longer unpaid
  // is not overwritten.
  ctx.db
    .prepare(
      "UPDATE orders SET is_pay = -1, cancel_at = ?, cancel_reason = 'member' WHERE id = ? AND is_pay = 0",
    )
    .run(now, order.id)
}

/**
 * Brings time-driven state up to the gateway clock: unpaid orders past their window are
 * cancelled (their units are released), due draws run, due mintings finish.
 */
export function settle(ctx: Ctx): void {
  const now = ctx.clock.now()
  // Closed orders and finished mintings drop out of their own queries, so a repeated run does not
  // message those members again.
  ctx.db.transaction(() => {
    const expired = ctx.db
      .prepare<[number, number], OrderRow>(
        'SELECT * FROM orders WHERE is_pay = 0 AND created_at + ? < ?',
      )
      .all(PAYMENT_WINDOW_MS, now)
    for (const order of expired) {
      // The closing time is the end of the window, not the time of this run: an order made at
      // 12:00 with a five-minute window closes at 12:05 even if settle runs at 12:30.
      const closedAt = order.created_at + PAYMENT_WINDOW_MS
      ctx.db
        .prepare(
          "UPDATE orders SET is_pay = -1, cancel_at = ?, cancel_reason = 'timeout' WHERE id = ?",
        )
        .run(closedAt, order.id)
      message(
        ctx,
        order.member_id,
        '订单已关闭',
        '您的订单超过5分钟未支付，已自动取消。',
        null,
        closedAt,
      )
    }

    const undrawn = ctx.db
      .prepare<[], ActivityRow>('SELECT * FROM activities WHERE drawn_at IS NULL')
      .all()
    for (const activity of undrawn) {
      const draw = scheduleMap(schedulesOf(ctx, activity.id)).DRAW
      // The loose null test covers both a missing DRAW phase and one without a start. The draw
      // gets its scheduled time, not the current one.
      if (draw?.start_at != null && draw.start_at <= now) runDraw(ctx, activity, draw.start_at)
    }

    const minting = ctx.db
      .prepare<[number], OrderRow>(
        'SELECT * FROM orders WHERE is_pay = 1 AND is_casting_finished = 0 AND mint_due_at <= ?',
      )
      .all(now)
    for (const order of minting) {
      const items = ctx.db
        .prepare<[number], { id: number; art_id: number; sn: number }>(
          'SELECT id, art_id, sn FROM collections WHERE order_id = ?',
        )
        .all(order.id)
      for (const item of items) {
        // The hash depends only on stored values, and the work id with the serial number sets the
        // items of one order apart.
        const hash =
          '0x' +
          sha256(
            `chengxingfang:${item.art_id}:${item.sn}:${order.member_id}:${order.order_no ?? ''}`,
          )
        ctx.db.prepare('UPDATE collections SET chain_hash = ? WHERE id = ?').run(hash, item.id)
      }
      ctx.db.prepare('UPDATE orders SET is_casting_finished = 1 WHERE id = ?').run(order.id)
      // The query cannot match a null mint_due_at, so the fallback only satisfies the type.
      const due = order.mint_due_at ?? now
      message(
        ctx,
        order.member_id,
        '藏品铸造完成',
        `您购买的${order.quantity}件藏品已铸造完成，快去「我的柜子」看看吧。`,
        null,
        due,
      )
    }
  })()
}
