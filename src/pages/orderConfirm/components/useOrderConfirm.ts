import { createLog } from '@/libs/log'
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import type { Activity } from '@/domain/activity'
import { asNumber } from '@/domain/flags'
import { totalPriceText } from '@/domain/price'
import { computeSaleStage } from '@/domain/saleStage'
import { usePaymentCountdown } from '@/composables/usePaymentCountdown'
import { useServiceCountdown } from '@/composables/useServiceCountdown'
import { useSubmit } from '@/composables/useSubmit'
import { orderStatus, paymentDeadline, type OrderRecord } from '@/domain/order'
import { fetchActivity, signedOutActivityPath } from '@/libs/api/activity'
import { fetchArt } from '@/libs/api/art'
import { createOrder, fetchOrder } from '@/libs/api/order'
import { saleRead } from '@/libs/api/retryRead'
import type { FetchResult } from '@/libs/api/types'
import { launchPayment } from '@/libs/payment'
import { storedToken } from '@/libs/request'
import { asOfServiceNow } from '@/libs/serviceClock'
import { hideLoading, showLoading, toast } from '@/libs/toast'
import { navigate } from '@/shell/navigate'
import { stageEffect, type ButtonState } from './orderStage'
import { NETWORK_ERROR_RETRY, SERVICE_BUSY } from '@/libs/messages'

const log = createLog('pages/orderConfirm')

export interface OrderConfirmQuery {
  id?: string
  type?: string
  orderId?: string
}

/** An art work or an activity, as far as this page reads them. */
export type OrderDetail = Activity & {
  avatar?: string
  creator?: string
  artsSmallUrl?: string
  artsName?: string
}

/** Most a member may add to this order: the limit minus what they own, at least 1. */
export function purchasableBound(detail: OrderDetail | null): number {
  const limit = asNumber(detail?.maxPurchasableQuantity)
  const owned = asNumber(detail?.ownerAmount) ?? 0
  if (limit === null) return 1
  return Math.max(1, Math.floor(limit - owned))
}

/** State and actions of order confirmation; `load` runs at page load. */
export function useOrderConfirm() {
  const query = ref<OrderConfirmQuery>({})
  const orderType = ref('')
  const quantity = ref(1)
  const detail = shallowRef<OrderDetail | null>(null)
  const totalPrice = ref('0.00')
  const buttonState = ref<ButtonState>('pay')
  const errorMessage = ref('')
  const errorPopupShown = ref(false)
  const payType = ref('wechat')
  const reload = shallowRef<{ target: number; responseTime: number } | null>(null)
  // The unpaid order this page created: paying again pays it instead of holding more stock.
  const pendingOrder = shallowRef<OrderRecord | null>(null)
  let creationToken = ''
  // The read in flight, shared by whoever asks meanwhile; and why the last one gave no record.
  let reading: Promise<void> | null = null
  let readFailure = ''
  let closed = false
  onScopeDispose(() => {
    closed = true
  })
  const policy = { ...saleRead, wanted: () => !closed }

  const bound = computed(() =>
    pendingOrder.value ? quantity.value : purchasableBound(detail.value),
  )
  const pendingCountdown = usePaymentCountdown(pendingOrder, {
    style: 'word',
    onExpire: () => dropPending(),
  })

  useServiceCountdown(reload, { onEnd: () => void load() })

  function load(): Promise<void> {
    reading ??= read().finally(() => {
      reading = null
    })
    return reading
  }

  function failureText(result: FetchResult<unknown>): string {
    return result.iserror ? NETWORK_ERROR_RETRY : SERVICE_BUSY
  }

  async function read(): Promise<void> {
    try {
      const { id, type } = query.value
      if (!id) return
      orderType.value = type ?? ''
      creationToken = storedToken()
      if (type === '1') {
        const result = await fetchArt<OrderDetail>(id, policy)
        const { data } = result
        readFailure = data ? '' : failureText(result)
        if (!data) return
        detail.value = data
        totalPrice.value = totalPriceText(quantity.value, data.issuePrice)
        return
      }
      if (type !== '2' && type !== '3') return
      const result = await fetchActivity(signedOutActivityPath, id, policy)
      const { data } = result
      readFailure = data ? '' : failureText(result)
      if (closed) return
      buttonState.value = 'pay'
      if (!data) return
      detail.value = data
      totalPrice.value = totalPriceText(quantity.value, data.issuePrice)
      // The stage as of now on the service clock, which may be past the answer's own second.
      const current = asOfServiceNow(data)
      const effect = stageEffect(computeSaleStage(current))
      buttonState.value = effect.buttonState
      if (effect.orderType) orderType.value = effect.orderType
      // The window's end belongs to it: the load that follows comes just past it.
      const at = current.responseTime
      reload.value =
        effect.reloadAt !== null && typeof at === 'number' && effect.reloadAt >= at
          ? { target: effect.reloadAt + 1, responseTime: at }
          : null
    } catch (error) {
      readFailure = SERVICE_BUSY
      log.error('load', error)
    }
  }

  /**
   * A tap before the record is here: the creation needs it, so the page waits for the read in
   * flight, or asks again after a failed one, and says why when there is still none.
   */
  async function awaitRecord(): Promise<void> {
    showLoading('加载中', true)
    await load()
    hideLoading()
    if (!detail.value && !closed) toast(readFailure || SERVICE_BUSY)
  }

  function open(nextQuery: OrderConfirmQuery): Promise<void> {
    query.value = nextQuery
    return load()
  }

  function changeQuantity(value: number): void {
    if (pendingOrder.value) return
    quantity.value = value
    totalPrice.value = totalPriceText(value, detail.value?.issuePrice)
  }

  function keepPending(order: OrderRecord): void {
    pendingOrder.value = order
    const ordered = asNumber(order.quantity)
    if (ordered !== null && ordered >= 1) {
      quantity.value = ordered
      totalPrice.value = totalPriceText(ordered, detail.value?.issuePrice)
    }
  }

  function dropPending(): void {
    pendingOrder.value = null
  }

  /**
   * Reads the waiting order again (back from the payment page, or after a refused payment): a
   * paid one opens its detail, a closed one lets the next tap create a new order.
   */
  async function followPending(): Promise<void> {
    const waiting = pendingOrder.value
    if (!waiting) return
    const { data } = await fetchOrder(waiting.id)
    if (pendingOrder.value !== waiting || !data) return
    const order = data.code === 0 ? data.data : null
    if (!order) return
    const status = orderStatus(order)
    if (status === 'finished' || status === 'minting') {
      dropPending()
      navigate('redirect', 'orderDetail', { id: order.id })
      return
    }
    const deadline = paymentDeadline(order)
    const open =
      status === 'unpaid' &&
      deadline !== null &&
      typeof order.responseTime === 'number' &&
      order.responseTime <= deadline
    if (open) keepPending(order)
    else dropPending()
  }

  const pay = useSubmit(async () => {
    if (payType.value !== 'wechat') return
    const record = detail.value
    if (!record) return awaitRecord()
    showLoading('处理中', false)
    const waiting = pendingOrder.value
    const orderId = waiting?.id ?? query.value.orderId
    const result = await createOrder(
      orderType.value,
      {
        activitiesId: record.id,
        quantity: quantity.value,
        ...(orderId ? { orderId } : {}),
      },
      creationToken,
    )
    hideLoading()
    if (result.data) {
      const created = result.data as OrderRecord
      if (orderStatus(created) === 'unpaid') keepPending(created)
      await launchPayment({ id: record.id, type: query.value.type, orderId: result.data.id })
    } else if (result.iserror) {
      toast(NETWORK_ERROR_RETRY)
    } else {
      errorMessage.value = result.msg
      errorPopupShown.value = true
      void followPending()
    }
  })

  function closeError(): void {
    errorPopupShown.value = false
    errorMessage.value = ''
  }

  return {
    query,
    pendingOrder,
    pendingText: pendingCountdown.text,
    followPending,
    orderType,
    quantity,
    detail,
    totalPrice,
    buttonState,
    errorMessage,
    errorPopupShown,
    payType,
    bound,
    open,
    load,
    changeQuantity,
    pay,
    closeError,
  }
}
