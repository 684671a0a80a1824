import { request } from '@/libs/request'
import { envelopeMessage, readEnvelope } from './envelope'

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

/** A created order, or the refusal's `msg` (empty on a transport failure, with `iserror`). */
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
    return { data: envelope.data as Order }
  }
  return { data: null, msg: envelopeMessage(envelope), iserror: false }
}
