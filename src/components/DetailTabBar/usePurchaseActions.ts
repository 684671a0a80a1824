import { ref } from 'vue'
import { isKnownUnverified } from '@/domain/member'
import { refusalMessage, requestAppointment } from '@/libs/api'
import { debounce } from '@/libs/debounce'
import { isSessionExpired, redirectToLogin } from '@/libs/login'
import { NETWORK_ERROR } from '@/libs/messages'
import { readCachedMember, refreshMember } from '@/libs/memberCache'
import { hideLoading, showLoading, toast } from '@/libs/toast'
import { navigate } from '@/shell/navigate'
import type { OrderType } from './barState'

/**
 * The bar's buy and reserve taps: login gate, member refresh, verification gate, then the order
 * confirmation or the reservation. Each tap is debounced and ignored while an earlier one runs.
 */
export function usePurchaseActions(activitiesId: () => number, onReserved: () => void) {
  const busy = ref(false)

  function loginGate(): boolean {
    if (!isSessionExpired()) return true
    redirectToLogin(`?id=${activitiesId()}`)
    return false
  }

  async function memberGates(): Promise<boolean> {
    await refreshMember()
    // A refused token has just emptied storage and opened the login page.
    if (isSessionExpired()) return false
    if (isKnownUnverified(readCachedMember())) {
      navigate('to', 'verified')
      return false
    }
    return true
  }

  async function runBuy(type: OrderType): Promise<void> {
    if (busy.value || !loginGate()) return
    busy.value = true
    try {
      if (await memberGates()) navigate('to', 'orderConfirm', { id: activitiesId(), type })
    } finally {
      busy.value = false
    }
  }

  async function runReserve(): Promise<void> {
    if (busy.value || !loginGate()) return
    busy.value = true
    try {
      if (!(await memberGates())) return
      showLoading('处理中', true)
      const result = await requestAppointment(activitiesId())
      hideLoading()
      const envelope = result.data
      if (envelope?.code === 0) onReserved()
      else toast(envelope ? refusalMessage(envelope) : NETWORK_ERROR)
    } finally {
      busy.value = false
    }
  }

  return {
    busy,
    /** The signed-out bar: only the way to the login page. */
    login: debounce(() => void loginGate(), 1000),
    buy: debounce((type: OrderType) => void runBuy(type), 1000),
    reserve: debounce(() => void runReserve(), 1000),
  }
}
