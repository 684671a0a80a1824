import DOMPurify from 'dompurify'

/** Service markup made safe to render: scripts, event handlers and script URLs are dropped. */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return ''
  try {
    return DOMPurify.sanitize(html)
  } catch (error) {
    console.error('components/RichText', 'sanitize', error)
    return ''
  }
}
