import { createLog } from './log'
import { isKnownUnverified } from '@/domain/member'
import { usePlatform } from '@/platform'
import { settings } from '@/settings'
import { navigate } from '@/shell/navigate'
import { storedToken } from './request'
import { isSessionExpired, redirectToLogin } from './session'
import { readCachedMember } from './memberCache'

const log = createLog('libs/payment')

export interface PaymentOrder {
  /** Activity (or art work) id. */
  id: number | string | undefined
  /** Purchase type; 2 when absent. */
  type?: number | string | null
  orderId: number | string | undefined
}

/** The mini-program page that takes the payment, with the order's ids and the member's token. */
export function paymentPath(order: PaymentOrder, token: string): string {
  const type = order.type ?? 2
  return `/pages/orderDetail/orderDetail?id=${order.id}&type=${type}&token=${encodeURIComponent(token)}&orderId=${order.orderId}`
}

/**
 * Hands an order's payment to the payment mini-program, behind the login and the real-name
 * gates. Without the messaging platform's service nothing happens.
 */
export async function launchPayment(order: PaymentOrder): Promise<void> {
  if (isSessionExpired()) {
    redirectToLogin()
    return
  }
  if (isKnownUnverified(readCachedMember())) {
    navigate('to', 'verified')
    return
  }
  const platform = usePlatform()
  const services = await platform.messaging.shareServices()
  if (!services.some((service) => service.id === 'weixin')) return
  const launched = await platform.messaging.launchMiniProgram({
    id: settings.miniProgramId,
    path: paymentPath(order, storedToken()),
    type: 0,
  })
  if (!launched) log.error('the payment mini-program did not open')
}
