/*
 * Turns the click data of a message, a JSON string, into a page name and its query. Parsing comes
 * first and yields null for unusable text, so both click kinds then read plain keys from an
 * object.
 */
import { isWebAddress } from '@/components/WebView/webviewAddress'
import type { MessageRecord } from '@/libs/queryMessage'
import type { StackPageTarget } from '@/routes'
import type { QueryValues } from '@/shell/navigate'

export interface MessageTarget {
  target: StackPageTarget
  query: QueryValues
}

function parse(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null
  try {
    const value: unknown = JSON.parse(text)
    // `typeof null` is also 'object', hence the second test.
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const payloadPages: Record<string, StackPageTarget> = {
  CONTENT: 'consultDetail',
  ACTIVITIES: 'shopdetail',
}

/** Where a tap on the message leads; null opens nothing (unknown kind, bad JSON, a non-web address). */
export function messageTarget(message: MessageRecord): MessageTarget | null {
  const clickData = parse(message.clickData)
  if (!clickData) return null
  if (message.clickType === 'payload') {
    const moudle = clickData.moudle
    // The own-key check keeps inherited names such as "constructor" from passing as a page.
    const target =
      typeof moudle === 'string' && Object.hasOwn(payloadPages, moudle)
        ? payloadPages[moudle]
        : null
    return target ? { target, query: { id: String(clickData.data) } } : null
  }
  if (message.clickType === 'url') {
    // Data that is not a string becomes an empty address before it is checked.
    const address = typeof clickData.data === 'string' ? clickData.data : ''
    return isWebAddress(address) ? { target: 'webview', query: { url: address } } : null
  }
  return null
}
