/*
 * Handles a member's orders: placing, listing, cancelling, paying and reading a single one.
 * Placing runs from create through purchaseTarget, which settles the activity and the kind of
 * sale, to createOrder. Orders sent back are shaped by orderRecord, with listedRecord in between
 * for the list, where the activity is already joined. Each handler resolves the member first and
 * uses that id, not one from the request, to tie the work to its owner.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { findActivity, isOpen, scheduleMap, schedulesOf } from '../activities.js'
import type { Ctx } from '../context.js'
import { ok, refuse } from '../envelope.js'
import { selectPage } from '../paging.js'
import { cancelOrder, createOrder, findOrder, orderRecord, payOrder } from '../orders.js'
import type { OrderKind, OrderRow } from '../orders.js'
import { requireMember } from '../sessions.js'
import { asBody, readPageQuery, requireId, toInt } from '../validate.js'

/**
 * Maps the sort names a client may send to columns. They carry the o prefix because the joined
 * activities table has an id too.
 */
const sortableColumns: Record<string, string> = {
  create_time: 'o.created_at',
  pay_time: 'o.pay_at',
  id: 'o.id',
}

interface ListedOrder extends OrderRow {
  /**
   * Null when the left join found no activity. The other joined fields are then null as well,
   * despite their types, so test this one before using them.
   */
  joined_activity: number | null
  joined_name: string
  joined_small_url: string
  joined_issuer: string
}

/** Orders with their activity in one query. */
const orderList = {
  from: 'orders o LEFT JOIN activities a ON a.id = o.activity_id',
  columns:
    'o.*, a.id AS joined_activity, a.name AS joined_name, a.small_url AS joined_small_url, a.issuer AS joined_issuer',
}

/**
 * Passes the joined fields to orderRecord as the activity, or undefined when there is none. The
 * single-order routes call orderRecord without this argument.
 */
function listedRecord(ctx: Ctx, row: ListedOrder): Record<string, unknown> {
  const activity =
    row.joined_activity === null
      ? undefined
      : { name: row.joined_name, small_url: row.joined_small_url, issuer: row.joined_issuer }
  return orderRecord(ctx, row, activity)
}

function create(ctx: Ctx, request: FastifyRequest, kind: OrderKind) {
  const member = requireMember(ctx, request)
  const body = asBody(request.body)
  if (body.activitiesId === undefined || body.activitiesId === null || body.activitiesId === '')
    refuse('请选择要购买的藏品')
  const activityId = requireId(body.activitiesId, '活动不存在')
  // A missing or null quantity counts as 1. The accepted range is 1 to 100, so 0 and 101 are both
  // refused.
  const quantity = toInt(body.quantity ?? 1)
  if (quantity === null || quantity < 1) refuse('购买数量不正确')
  if (quantity > 100) refuse('单次购买数量过多')
  const orderId =
    body.orderId === undefined || body.orderId === null || body.orderId === ''
      ? null
      : requireId(body.orderId, '订单不存在')
  // May change both the activity and the kind, so createOrder must be given target's values and
  // not the ones from the request.
  const target = purchaseTarget(ctx, kind, activityId)
  const order = createOrder(ctx, target.kind, {
    memberId: member.id,
    activityId: target.activityId,
    quantity,
    orderId,
  })
  return ok(orderRecord(ctx, order), '下单成功')
}

/**
 * A single work is bought through "/member/payOrder" with the work's id in `activitiesId`
 * (work ids start at 101, activity ids stay below): it buys from the work's activity in the
 * window open now, the priority one while it runs, else the open one.
 */
function purchaseTarget(
  ctx: Ctx,
  kind: OrderKind,
  id: number,
): { kind: OrderKind; activityId: number } {
  // An id that names an activity wins over a work with the same id, and the 'open' route is never
  // redirected.
  if (kind !== 'priority' || findActivity(ctx, id)) return { kind, activityId: id }
  const art = ctx.db
    .prepare<[number], { activity_id: number }>('SELECT activity_id FROM arts WHERE id = ?')
    .get(id)
  // An id that is neither an activity nor a work is passed on unchanged, which leaves the answer
  // to createOrder.
  if (!art) return { kind, activityId: id }
  // Say work 101 belongs to activity 5: while the ORDER window is open the result is priority on
  // 5, otherwise open on 5. Whether the open sale is running is not checked here.
  const priority = isOpen(scheduleMap(schedulesOf(ctx, art.activity_id)).ORDER, ctx.clock.now())
  return { kind: priority ? 'priority' : 'open', activityId: art.activity_id }
}

export function registerOrderRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/member/payOrder', (request) => create(ctx, request, 'priority'))
  app.post('/member/payOrder/anySave', (request) => create(ctx, request, 'open'))

  app.post('/member/payOrder/page', (request) => {
    const member = requireMember(ctx, request)
    const body = asBody(request.body)
    const query = readPageQuery(body)
    const rawStatus = query.filter.isPay
    const isPay =
      rawStatus === undefined || rawStatus === null || rawStatus === '' ? null : toInt(rawStatus)
    if (isPay !== null && isPay !== 0 && isPay !== 1 && isPay !== -1) refuse('查询条件格式错误')
    let orderBy = 'o.created_at DESC'
    if (body.orders !== undefined && body.orders !== null) {
      if (!Array.isArray(body.orders)) refuse('排序条件格式错误')
      // Just the first entry is used, and later ones are ignored. Without a column the
      // newest-first default stands.
      const first = asBody(body.orders[0])
      if (first.column !== undefined) {
        const column = typeof first.column === 'string' ? sortableColumns[first.column] : undefined
        if (!column) refuse('排序条件格式错误')
        // Ascending needs the literal true; "true" or 1 sorts descending.
        orderBy = `${column} ${first.asc === true ? 'ASC' : 'DESC'}`
      }
    }
    const where = isPay === null ? 'o.member_id = ?' : 'o.member_id = ? AND o.is_pay = ?'
    // Must hold as many values, in the same order, as where has placeholders.
    const params = isPay === null ? [member.id] : [member.id, isPay]
    // The added o.id DESC settles ties: orders with equal times would otherwise have no fixed
    // order, and could repeat or go missing between pages.
    return ok(
      selectPage(
        ctx,
        query,
        { ...orderList, where, params, orderBy: `${orderBy}, o.id DESC` },
        (row: ListedOrder) => listedRecord(ctx, row),
      ),
    )
  })

  app.post('/member/payOrder/cancel', (request) => {
    const member = requireMember(ctx, request)
    cancelOrder(ctx, member.id, requireId(asBody(request.body).id, '订单不存在'))
    return ok(null, '订单取消成功')
  })

  // Used by the payment page (/pay/), not by the app.
  app.post('/member/payOrder/pay', (request) => {
    const member = requireMember(ctx, request)
    if (member.verified_type === 0) refuse('请先完成实名认证')
    const order = payOrder(ctx, member.id, requireId(asBody(request.body).id, '订单不存在'))
    return ok(orderRecord(ctx, order), '支付成功')
  })

  app.get<{ Params: { id: string } }>('/member/payOrder/:id', (request) => {
    const member = requireMember(ctx, request)
    const order = findOrder(ctx, requireId(request.params.id, '订单不存在'))
    // Another member's order gets the same answer as one that does not exist, so ids cannot be
    // probed for existence.
    if (!order || order.member_id !== member.id) refuse('订单不存在')
    return ok(orderRecord(ctx, order))
  })
}
