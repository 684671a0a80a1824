import type { OrderRecord } from '@/domain/order'
import { answerTime, request } from '@/libs/request'
import { answerEnvelope, readEnvelope, refusalMessage } from './envelope'
import { fetchPage } from './page'
import type { ApiEnvelope, FetchResult, PageResult } from './types'

/** The order record of the order requests (as far as the app reads it). */
export interface Order {
  id: number | string
  activitiesId?: number | string
  [field: string]: unknown
}

export interface CreateOrderBody {
  activitiesId: number | string | undefined
  quantity: number
  orderId?: number | string
}

/** A created order, or the refusal's words (the busy text when it has none; empty with `iserror`). */
export type CreateOrderResult =
  { data: Order; msg?: undefined; iserror?: false } | { data: null; msg: string; iserror: boolean }

/**
 * Creates an order: at "/member/payOrder/anySave" for an open-sale purchase (orderType "3"),
 * else at "/member/payOrder", authorised with the given token (the stored one when absent).
 */
export async function createOrder(
  orderType: string,
  body: CreateOrderBody,
  token?: string,
): Promise<CreateOrderResult> {
  const path = orderType === '3' ? '/member/payOrder/anySave' : '/member/payOrder'
  const answer = await request({
    method: 'POST',
    path,
    body,
    auth: token === undefined ? 'member' : { token },
  })
  if (!answer.ok) return { data: null, msg: '', iserror: true }
  const envelope = readEnvelope(answer.body)
  if (envelope?.code === 0 && envelope.data !== null && typeof envelope.data === 'object') {
    const responseTime = answerTime(answer.headers)
    return { data: { ...(envelope.data as Order), responseTime } }
  }
  return { data: null, msg: refusalMessage(envelope), iserror: false }
}

/** Cancels an unpaid order; resolves the envelope whatever its `code` (`iserror` without an answer). */
export async function cancelOrder(fields: {
  id: number | string
}): Promise<FetchResult<ApiEnvelope>> {
  const answer = await request({
    method: 'POST',
    path: '/member/payOrder/cancel',
    body: { id: fields.id },
    auth: 'member',
  })
  if (!answer.ok) return { data: null, iserror: true }
  return { data: answerEnvelope(answer.body), iserror: false }
}

/** One order, its `data` stamped with `responseTime` (the service clock of the answer). */
export async function fetchOrder(
  id: number | string,
): Promise<FetchResult<ApiEnvelope<OrderRecord | null>>> {
  const answer = await request({
    method: 'GET',
    path: `/member/payOrder/${encodeURIComponent(String(id))}`,
    auth: 'member',
  })
  if (!answer.ok) return { data: null, iserror: true }
  const envelope = readEnvelope(answer.body) as ApiEnvelope<OrderRecord | null> | null
  if (!envelope) return { data: null, iserror: false }
  const data = envelope.data
  if (typeof data !== 'object' || data === null) return { data: envelope, iserror: false }
  const responseTime = answerTime(answer.headers)
  return { data: { ...envelope, data: { ...data, responseTime } }, iserror: false }
}

/** The `isPay` filter of the order list's tabs: all, unpaid, paid, cancelled. */
export type OrderFilter = null | 0 | 1 | -1

/** One page of the member's orders, newest first. */
export function fetchOrderPage(
  page: { current: number; size: number },
  isPay: OrderFilter,
): Promise<PageResult<OrderRecord>> {
  return fetchPage<OrderRecord>('/member/payOrder/page', {
    current: page.current,
    size: page.size,
    orders: [{ asc: false, column: 'create_time' }],
    records: [{ isPay }],
  })
}
