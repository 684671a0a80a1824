import { computed } from 'vue'
import { useSubmit } from '@/composables/useSubmit'
import { isKnownUnverified } from '@/domain/member'
import { requestAppointment } from '@/libs/api/appointment'
import { refusalMessage } from '@/libs/api/envelope'
import { saleRead } from '@/libs/api/retryRead'
import { debounce } from '@/libs/debounce'
import { isSessionExpired, redirectToLogin } from '@/libs/session'
import { NETWORK_ERROR } from '@/libs/messages'
import { readCachedMember, refreshMember } from '@/libs/memberCache'
import { hideLoading, showLoading, toast } from '@/libs/toast'
import { navigate } from '@/shell/navigate'
import type { OrderType } from './barState'

/**
 * The bar's buy and reserve taps: login gate, member refresh, verification gate, then the order
 * confirmation or the reservation. Each tap is debounced and ignored while an earlier one runs;
 * `busy` is up from the tap on, so the bar can say it is on its way.
 */
export function usePurchaseActions(activitiesId: () => number, onReserved: () => void) {
  function loginGate(): boolean {
    if (!isSessionExpired()) return true
    redirectToLogin(`?id=${activitiesId()}`)
    return false
  }

  async function memberGates(): Promise<boolean> {
    // A stalled refresh is asked again briefly; after that the stored record decides.
    await refreshMember(saleRead)
    // A refused token has just emptied storage and opened the login page.
    if (isSessionExpired()) return false
    if (isKnownUnverified(readCachedMember())) {
      navigate('to', 'verified')
      return false
    }
    return true
  }

  const buy = useSubmit(async (type: OrderType) => {
    if (!loginGate()) return
    if (await memberGates()) navigate('to', 'orderConfirm', { id: activitiesId(), type })
  })

  const reserve = useSubmit(async () => {
    if (!loginGate() || !(await memberGates())) return
    showLoading('处理中', true)
    const result = await requestAppointment(activitiesId())
    hideLoading()
    const envelope = result.data
    if (envelope?.code === 0) onReserved()
    else toast(envelope ? refusalMessage(envelope) : NETWORK_ERROR)
  })

  return {
    busy: computed(() => buy.busy.value || reserve.busy.value),
    /** The signed-out bar: only the way to the login page. */
    login: debounce(() => void loginGate(), 1000),
    buy: buy.run,
    reserve: reserve.run,
  }
}
