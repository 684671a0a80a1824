import { createLog } from '@/libs/log'
import { readonly, ref, type Ref } from 'vue'
import { debounce } from '@/libs/debounce'

const log = createLog('composables/useSubmit')

export interface Submit<A extends unknown[]> {
  run: (...args: A) => void
  /** A run is in flight. */
  busy: Readonly<Ref<boolean>>
}

/**
 * A tap that sends a request: the first tap runs at once, taps inside the debounce window are
 * dropped, and no tap starts another run while one is still in flight.
 */
export function useSubmit<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
  wait = 1000,
): Submit<A> {
  const busy = ref(false)
  const run = debounce((...args: A): void => {
    if (busy.value) return
    busy.value = true
    action(...args)
      .catch((error: unknown) => log.error(error))
      .finally(() => {
        busy.value = false
      })
  }, wait)
  return { run, busy: readonly(busy) }
}
