import { getCurrentScope, onScopeDispose, toValue, type MaybeRefOrGetter } from 'vue'
import { ORDER_CHANGED_EVENT, type OrderRecord } from '@/domain/order'
import { refusalMessage } from '@/libs/api/envelope'
import { cancelOrder } from '@/libs/api/order'
import { debounce } from '@/libs/debounce'
import { emit } from '@/libs/eventBus'
import { launchPayment } from '@/libs/payment'
import { hideLoading, showLoading, toast } from '@/libs/toast'
import { useSubmit } from './useSubmit'
import { NETWORK_ERROR } from '@/libs/messages'

/** How long after "订单取消成功" the order is read again. */
export const CANCEL_REFRESH_MS = 1600

/**
 * Cancel and pay again for an unpaid order. Cancel shows "处理中" with a blocking mask, takes one
 * request at a time and calls `onCancelled` 1.6 s after its success toast.
 */
export function useOrderActions(
  order: MaybeRefOrGetter<OrderRecord | null>,
  onCancelled: () => void,
) {
  let refreshTimer: ReturnType<typeof setTimeout> | null = null
  if (getCurrentScope())
    onScopeDispose(() => {
      if (refreshTimer !== null) clearTimeout(refreshTimer)
    })

  const cancel = useSubmit(async () => {
    const current = toValue(order)
    if (!current) return
    showLoading('处理中', true)
    const { data, iserror } = await cancelOrder({ id: current.id })
    hideLoading()
    if (iserror) {
      toast(NETWORK_ERROR)
    } else if (data?.code === 0) {
      emit(ORDER_CHANGED_EVENT, current.id)
      toast('订单取消成功')
      refreshTimer = setTimeout(() => {
        refreshTimer = null
        onCancelled()
      }, CANCEL_REFRESH_MS)
    } else {
      toast(refusalMessage(data))
    }
  })

  const pay = debounce(() => {
    const current = toValue(order)
    if (current) void launchPayment({ id: current.activitiesId, type: 2, orderId: current.id })
  })

  return { cancel: cancel.run, cancelling: cancel.busy, pay }
}
