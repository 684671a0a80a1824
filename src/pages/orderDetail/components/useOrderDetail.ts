import { computed, ref, shallowRef } from 'vue'
import { useOrderActions } from '@/composables/useOrderActions'
import { usePaymentCountdown } from '@/composables/usePaymentCountdown'
import { ORDER_CHANGED_EVENT, orderStatus, type OrderRecord } from '@/domain/order'
import { fetchOrder } from '@/libs/api/order'
import { emit } from '@/libs/eventBus'
import { toast } from '@/libs/toast'

/** One order with its payment countdown, cancel and pay; `open` reads it for the page query. */
export function useOrderDetail() {
  const queryId = ref('')
  const orderId = ref('')
  const order = shallowRef<OrderRecord | null>(null)
  const renderKey = ref(0)

  async function read(): Promise<void> {
    if (!queryId.value) return
    const { data, iserror } = await fetchOrder(queryId.value)
    if (iserror) {
      toast('获取订单数据失败')
      return
    }
    orderId.value = queryId.value
    if (data?.code === 0 && data.data) {
      const before = order.value ? orderStatus(order.value) : null
      order.value = data.data
      renderKey.value += 1
      // Paid in the payment page, or closed meanwhile: the order list must not offer the old state.
      if (before !== null && before !== orderStatus(data.data))
        emit(ORDER_CHANGED_EVENT, data.data.id)
    }
  }

  const countdown = usePaymentCountdown(order, {
    style: 'word',
    leadMs: 1000,
    onExpire: () => {
      renderKey.value += 1
      void read()
    },
  })
  const actions = useOrderActions(order, () => void read())

  const status = computed(() => (order.value ? orderStatus(order.value) : 'unknown'))
  const actionable = computed(() => status.value === 'unpaid' && !countdown.expired.value)

  function pay(): void {
    if (orderId.value !== '') actions.pay()
  }

  return {
    order,
    orderId,
    renderKey,
    status,
    actionable,
    countdownText: countdown.text,
    cancel: actions.cancel,
    cancelling: actions.cancelling,
    pay,
    open: (id: string | undefined) => {
      queryId.value = id ?? ''
      return read()
    },
    /** Reads the order again, e.g. back from the payment page. */
    refresh: read,
  }
}
