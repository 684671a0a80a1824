import { getCurrentScope, onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue'
import {
  MAX_PROBES,
  PROBE_HORIZON_MS,
  planProbe,
  worthNarrowing,
  type ProbePlan,
} from '@/libs/clockNarrowing'
import { monotonicNow, serviceNow } from '@/libs/serviceClock'
import { currentPageContext, type PageContext } from '@/shell/pageContext'

const MAX_TIMEOUT_MS = 2_147_483_647

// Per page, not per component: a bar rebuilt by every reload shares its page's probes.
const probesSent = new WeakMap<PageContext, number>()

/**
 * Narrows the service clock before `boundary` (service epoch ms) while this page is shown: up
 * to three `probe` requests (the cheapest one the page already makes), each timed to meet a
 * turn of the service's second, none once the bound is narrow, none more than ten minutes
 * ahead of the boundary and none in its last second. Off a page it does nothing.
 */
export function useClockNarrowing(
  boundary: MaybeRefOrGetter<number | null>,
  probe: () => Promise<unknown>,
): void {
  const page = currentPageContext()
  if (!page) return
  const shown = page
  let timer: ReturnType<typeof setTimeout> | null = null
  let inFlight = false
  let stopped = false

  const sent = (): number => probesSent.get(shown) ?? 0
  const may = (): boolean =>
    !stopped && shown.visible.value && !inFlight && sent() < MAX_PROBES && worthNarrowing()

  function clear(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function plan(): void {
    clear()
    const target = toValue(boundary)
    if (!may() || target === null) return
    const ahead = target - serviceNow()
    if (ahead > PROBE_HORIZON_MS) {
      timer = setTimeout(plan, Math.min(ahead - PROBE_HORIZON_MS, MAX_TIMEOUT_MS))
      return
    }
    const next = planProbe(monotonicNow(), target)
    if (next) timer = setTimeout(() => void send(next), Math.max(0, next.sendAt - monotonicNow()))
  }

  // The answer goes through the request layer, which gives it to the clock.
  async function send(planned: ProbePlan): Promise<void> {
    timer = null
    if (!may()) return
    // Too late to meet its turn, and perhaps inside the boundary's last second: a later second.
    if (monotonicNow() > planned.latestSendAt) return plan()
    inFlight = true
    probesSent.set(shown, sent() + 1)
    try {
      await probe()
    } catch (error) {
      console.error('composables/useClockNarrowing', error)
    }
    inFlight = false
    plan()
  }

  function stop(): void {
    stopped = true
    clear()
  }

  watch(() => toValue(boundary), plan, { immediate: true })
  watch(shown.visible, plan)
  const offUnload = shown.add('unload', stop)
  if (getCurrentScope())
    onScopeDispose(() => {
      offUnload()
      stop()
    })
}
