/*
 * Copies text through the platform and turns the result into a toast; callers get no promise and
 * no error to handle.
 */
import { createLog } from './log'
import { usePlatform } from '@/platform'
import { toast } from './toast'

const log = createLog('libs/clipboard')

/** Copies to the system clipboard and tells the member how it went. */
export function copyToClipboard(text: string): void {
  let outcome: Promise<boolean>
  try {
    outcome = usePlatform().clipboard.setText(text)
  } catch (error) {
    // A synchronous throw becomes a rejection, so the handlers below cover it together with a
    // later failure.
    outcome = Promise.reject(error as Error)
  }
  outcome.then(
    (copied) => {
      if (copied) {
        toast('复制成功', 'success')
      } else {
        log.error('the clipboard refused the text')
        toast('复制失败', 'error')
      }
    },
    (error: unknown) => {
      log.error(error)
      toast('复制失败', 'error')
    },
  )
}
