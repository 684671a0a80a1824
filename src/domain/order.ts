import { parseDateTime } from './dateTime'
import { flagIs } from './flags'

/** An order as the order list and the order detail read it. */
export interface OrderRecord {
  id: number | string
  activitiesId?: number | string
  activitiesName?: string
  activitiesSmallUrl?: string
  issuer?: string
  price?: number | string
  totalPrice?: number | string
  quantity?: number
  /** 0 unpaid, 1 paid, -1 cancelled. */
  isPay?: number
  /** Paid orders: 0 still minting, 1 finished. */
  isCastingFinished?: number
  createTime?: string
  payTime?: string
  orderNo?: string
  outTradeNo?: string
  /** Service time of the answer that brought the record (epoch ms). */
  responseTime?: number
  [field: string]: unknown
}

/** App-wide event, with the order's id, when a page changed an order (cancelled or paid it). */
export const ORDER_CHANGED_EVENT = 'orderChanged'

/** The payment window of an unpaid order. */
export const PAYMENT_WINDOW_MS = 300_000

export type OrderStatus = 'unpaid' | 'finished' | 'minting' | 'cancelled' | 'unknown'

export function orderStatus(order: Pick<OrderRecord, 'isPay' | 'isCastingFinished'>): OrderStatus {
  if (flagIs(order.isPay, 0)) return 'unpaid'
  if (flagIs(order.isPay, -1)) return 'cancelled'
  if (flagIs(order.isPay, 1)) return flagIs(order.isCastingFinished, 1) ? 'finished' : 'minting'
  return 'unknown'
}

/** Texts and icons of each status: the list's line and the detail's title. */
export const orderStatusView: Record<
  OrderStatus,
  { listText: string; listIcon: string; detailTitle: string; detailIcon: string }
> = {
  unpaid: {
    listText: '待付款',
    listIcon: '/static/img/myOrder/icon-status-wait.png',
    detailTitle: '待付款',
    detailIcon: '/static/img/orderDetail/order-icon-wait.png',
  },
  finished: {
    listText: '已完成',
    listIcon: '/static/img/myOrder/icon-status-complete.png',
    detailTitle: '已完成',
    detailIcon: '/static/img/orderDetail/order-icon-complete.png',
  },
  minting: {
    listText: '铸造中',
    listIcon: '/static/img/myOrder/icon-status-complete.png',
    detailTitle: '',
    detailIcon: '',
  },
  cancelled: {
    listText: '已取消',
    listIcon: '/static/img/myOrder/icon-status-nopay.png',
    detailTitle: '已取消',
    detailIcon: '',
  },
  unknown: { listText: '', listIcon: '', detailTitle: '', detailIcon: '' },
}

/** When the payment window of an order closes (epoch ms), or null without a readable creation time. */
export function paymentDeadline(order: Pick<OrderRecord, 'createTime'>): number | null {
  const created = parseDateTime(order.createTime)
  return created === null ? null : created + PAYMENT_WINDOW_MS
}

const pad = (value: number): string => String(value).padStart(2, '0')

/**
 * Time left to pay: "plain" is "04:50" (or "1:04:50" past an hour) for the list's brackets;
 * "word" reads inside the reminder sentence: "4分50秒", "50秒".
 */
export function remainingTimeText(ms: number, style: 'plain' | 'word' = 'plain'): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000))
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  const rest = seconds % 60
  if (style === 'word') {
    if (hours > 0) return `${hours}小时${minutes}分${rest}秒`
    return minutes > 0 ? `${minutes}分${rest}秒` : `${rest}秒`
  }
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(rest)}` : `${pad(minutes)}:${pad(rest)}`
}
