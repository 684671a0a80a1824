import { ref } from 'vue'
import { flagIs } from '@/domain/flags'
import type { MemberInfo } from '@/domain/member'
import { fetchMemberInfo, refusalMessage, requestAppointment } from '@/libs/api'
import { debounce } from '@/libs/debounce'
import { isSessionExpired, redirectToLogin } from '@/libs/login'
import { NETWORK_ERROR } from '@/libs/messages'
import { storageGet, storageSet } from '@/libs/storage'
import { StorageKey } from '@/libs/storageKeys'
import { hideLoading, showLoading, toast } from '@/libs/toast'
import { navigate } from '@/shell/navigate'
import type { OrderType } from './barState'

function storedMemberUnverified(): boolean {
  const member = storageGet<MemberInfo>(StorageKey.userDetailInfo)
  return typeof member === 'object' && member !== null && flagIs(member.verifiedType, 0)
}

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
    const refreshed = await fetchMemberInfo()
    if (refreshed.data) storageSet(StorageKey.userDetailInfo, refreshed.data)
    // A refused token has just emptied storage and opened the login page.
    if (isSessionExpired()) return false
    if (storedMemberUnverified()) {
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
