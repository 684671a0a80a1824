import { createLog } from '@/libs/log'
import DOMPurify from 'dompurify'

const log = createLog('components/RichText')

/** Service markup made safe to render: scripts, event handlers and script URLs are dropped. */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return ''
  try {
    return DOMPurify.sanitize(html)
  } catch (error) {
    log.error('sanitize', error)
    return ''
  }
}
