import type { RuntimeService } from '@/platform/types'
import type { Navigator } from './navigator'

/** System back key: leaves the app on quit pages, pops a page elsewhere. Always handled. */
export function handleBackKey(
  navigator: Navigator,
  runtime: Pick<RuntimeService, 'quit'>,
): boolean {
  if (navigator.top.value?.route.meta.isQuit) {
    runtime.quit()
    return true
  }
  navigator.back('key')
  return true
}
