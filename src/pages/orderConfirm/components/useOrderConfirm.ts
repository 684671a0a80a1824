import { computed, ref, shallowRef } from 'vue'
import type { Activity } from '@/domain/activity'
import { asNumber } from '@/domain/flags'
import { totalPriceText } from '@/domain/price'
import { computeSaleStage } from '@/domain/saleStage'
import { useServiceCountdown } from '@/composables/useServiceCountdown'
import { useSubmit } from '@/composables/useSubmit'
import { createOrder, fetchActivity, fetchArt, signedOutActivityPath } from '@/libs/api'
import { launchPayment } from '@/libs/payment'
import { storedToken } from '@/libs/request'
import { asOfServiceNow } from '@/libs/serviceClock'
import { hideLoading, showLoading, toast } from '@/libs/toast'
import { stageEffect, type ButtonState } from './orderStage'
import { NETWORK_ERROR_RETRY } from '@/libs/messages'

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
  let creationToken = ''

  const bound = computed(() => purchasableBound(detail.value))

  useServiceCountdown(reload, { onEnd: () => void load() })

  async function load(): Promise<void> {
    try {
      const { id, type } = query.value
      if (!id) return
      orderType.value = type ?? ''
      creationToken = storedToken()
      if (type === '1') {
        const { data } = await fetchArt<OrderDetail>(id)
        if (!data) return
        detail.value = data
        totalPrice.value = totalPriceText(quantity.value, data.issuePrice)
        return
      }
      if (type !== '2' && type !== '3') return
      const { data } = await fetchActivity(signedOutActivityPath, id)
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
      console.error('pages/orderConfirm', 'load', error)
    }
  }

  function open(nextQuery: OrderConfirmQuery): Promise<void> {
    query.value = nextQuery
    return load()
  }

  function changeQuantity(value: number): void {
    quantity.value = value
    totalPrice.value = totalPriceText(value, detail.value?.issuePrice)
  }

  const pay = useSubmit(async () => {
    if (payType.value !== 'wechat') return
    showLoading('处理中', false)
    const { orderId } = query.value
    const result = await createOrder(
      orderType.value,
      {
        activitiesId: detail.value?.id,
        quantity: quantity.value,
        ...(orderId ? { orderId } : {}),
      },
      creationToken,
    )
    hideLoading()
    if (result.data) {
      await launchPayment({ id: detail.value?.id, type: query.value.type, orderId: result.data.id })
    } else if (result.iserror) {
      toast(NETWORK_ERROR_RETRY)
    } else {
      errorMessage.value = result.msg
      errorPopupShown.value = true
    }
  })

  function closeError(): void {
    errorPopupShown.value = false
    errorMessage.value = ''
  }

  return {
    query,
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
