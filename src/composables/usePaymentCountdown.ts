import { computed, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { orderStatus, paymentDeadline, remainingTimeText, type OrderRecord } from '@/domain/order'
import { asOfServiceNow } from '@/libs/serviceClock'
import { useServiceCountdown } from './useServiceCountdown'

export interface PaymentCountdownOptions {
  style: 'plain' | 'word'
  /** The detail page counts from one second after the answer, the list from the answer. */
  leadMs?: number
  /** The window ran out while the page was open. */
  onExpire?: () => void
}

/** The payment window of an unpaid order on the service clock: its text and whether it has closed. */
export function usePaymentCountdown(
  order: MaybeRefOrGetter<OrderRecord | null>,
  { style, leadMs = 0, onExpire }: PaymentCountdownOptions,
) {
  const expired = ref(false)
  const paymentWindow = computed(() => {
    const current = toValue(order)
    if (!current || orderStatus(current) !== 'unpaid') return null
    const deadline = paymentDeadline(current)
    // The answer's time, or later when the service clock has moved on since.
    const at = asOfServiceNow(current).responseTime
    if (deadline === null || typeof at !== 'number') return null
    return { deadline, at: at + leadMs, past: at > deadline }
  })
  // Counting `leadMs` ahead of the service clock ends that much before the deadline.
  const source = computed(() => {
    const open = paymentWindow.value
    return open && open.at <= open.deadline
      ? { target: open.deadline - leadMs, responseTime: open.at }
      : null
  })
  watch(
    paymentWindow,
    (open) => {
      if (open && open.past) expired.value = true
    },
    { immediate: true },
  )
  const countdown = useServiceCountdown(source, {
    onEnd: () => {
      expired.value = true
      onExpire?.()
    },
  })
  const text = computed(() => {
    const open = paymentWindow.value
    if (!open) return ''
    if (expired.value || open.at > open.deadline) return '已超时'
    return remainingTimeText(countdown.remaining.value, style)
  })
  return { text, expired }
}
