import { ref, type Ref } from 'vue'
import { debounce } from '@/libs/debounce'

export interface GuardedTap {
  tap: () => void
  /** The action's request is in flight. */
  busy: Ref<boolean>
}

/**
 * A tap that sends a request: debounced on the leading edge (1000 ms), and ignored while the
 * previous tap's request is still in flight, so a slow network never sends it twice.
 */
export function useGuardedTap(action: () => unknown, wait = 1000): GuardedTap {
  const busy = ref(false)
  const run = async (): Promise<void> => {
    if (busy.value) return
    busy.value = true
    try {
      await action()
    } finally {
      busy.value = false
    }
  }
  return { tap: debounce(() => void run(), wait), busy }
}
