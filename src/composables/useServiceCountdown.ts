import {
  getCurrentScope,
  onScopeDispose,
  readonly,
  ref,
  toValue,
  watch,
  type MaybeRefOrGetter,
  type Ref,
} from 'vue'
import { watchOnScreen } from '@/libs/onScreen'
import { serviceNow } from '@/libs/serviceClock'
import { countToServiceTime, type ServiceCount } from '@/libs/ticker'
import { currentPageContext } from '@/shell/pageContext'

/**
 * An instant on the service clock (epoch ms) and the service time of the record that carries
 * it: a new record (another `responseTime`) starts a new count.
 */
export interface ServiceCountdownSource {
  target: number
  responseTime: number
}

export interface ServiceCountdownOptions {
  /**
   * Raised once when the count reaches 0; a new source starts a new count. `passedOnArrival`:
   * the target had already passed when the source came (nothing was counted).
   */
  onEnd?: (passedOnArrival: boolean) => void
  /**
   * The element that shows the count: while it is off screen nothing is drawn (`remaining`
   * and `onTick` hold still, the end is still raised on time); back on screen both catch up.
   */
  element?: MaybeRefOrGetter<Element | null | undefined>
  /** Milliseconds left at every drawn tick, for hosts that write the digits themselves. */
  onTick?: (remainingMs: number) => void
}

export interface ServiceCountdown {
  /** Milliseconds left (never below 0; 0 while there is no source). */
  readonly remaining: Readonly<Ref<number>>
  /** The current count has reached 0. */
  readonly ended: Readonly<Ref<boolean>>
  /** Stops for good (also done on page unload and scope disposal). */
  stop(): void
}

const clamp = (ms: number): number => (Number.isFinite(ms) ? Math.max(0, ms) : 0)

/**
 * Counts down to `target` on the service clock: remaining = target − `serviceNow()`. Runs on
 * the shared ticker; on a page it holds still while the page is hidden, catches up when shown
 * and stops on unload. A changed target or responseTime (a reloaded record) starts a new
 * count; null counts nothing.
 */
export function useServiceCountdown(
  source: MaybeRefOrGetter<ServiceCountdownSource | null | undefined>,
  options: ServiceCountdownOptions = {},
): ServiceCountdown {
  const page = currentPageContext()
  const remaining = ref(0)
  const ended = ref(false)
  let input: ServiceCountdownSource | null = null
  let count: ServiceCount | null = null
  let stopped = false
  let passedOnArrival = false
  let onScreen = true

  const left = (): number => (input ? clamp(input.target - serviceNow()) : 0)
  // Every reason to hold the count still belongs here.
  const live = (): boolean =>
    !stopped && input !== null && !ended.value && (page ? page.visible.value : true)

  function pause(): void {
    count?.stop()
    count = null
  }

  function draw(ms: number): void {
    remaining.value = ms
    options.onTick?.(ms)
  }

  function finish(): void {
    count = null
    draw(0)
    if (ended.value || stopped) return
    ended.value = true
    options.onEnd?.(passedOnArrival)
  }

  function resume(): void {
    pause()
    if (!live()) return
    draw(left())
    const next = countToServiceTime(input?.target ?? Number.NaN, {
      // Off screen a tick only checks for the end (inside the count).
      onTick: (ms) => {
        if (onScreen) draw(ms)
      },
      onEnd: finish,
    })
    if (!ended.value) count = next
  }

  function start(next: ServiceCountdownSource | null): void {
    pause()
    input = next
    ended.value = false
    passedOnArrival = next !== null && left() <= 0
    draw(left())
    resume()
  }

  function stop(): void {
    stopped = true
    pause()
  }

  watch(
    [() => toValue(source)?.target, () => toValue(source)?.responseTime],
    ([target, responseTime]) =>
      start(target === undefined ? null : { target, responseTime: responseTime ?? Number.NaN }),
    // Not 'sync': a record whose target and responseTime are set one after the other restarts once.
    { immediate: true },
  )
  if (options.element !== undefined) {
    watch(
      () => toValue(options.element),
      (element, _previous, onCleanup) => {
        onScreen = true
        if (!element) return
        onCleanup(
          watchOnScreen(element, (visible) => {
            const cameBack = visible && !onScreen
            onScreen = visible
            if (cameBack && count) draw(left())
          }),
        )
      },
      // After the render, so that a template ref holds its element.
      { immediate: true, flush: 'post' },
    )
  }
  if (page) {
    watch(page.visible, resume, { flush: 'sync' })
    const offUnload = page.add('unload', stop)
    if (getCurrentScope()) onScopeDispose(offUnload)
  }
  if (getCurrentScope()) onScopeDispose(stop)

  return { remaining: readonly(remaining), ended: readonly(ended), stop }
}
