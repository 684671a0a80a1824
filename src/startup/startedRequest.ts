import type { HttpOutcome, HttpRequest } from '@/platform/types'

/** What the transport answered, and when (`performance.now()`). */
export interface StartedAnswer {
  outcome: HttpOutcome
  receivedAt: number
}

/** A request the start script sent before the app ran, waiting for the app to take it. */
export interface StartedRequest {
  request: HttpRequest
  sentAt: number
  answer: Promise<StartedAnswer>
}

declare global {
  interface Window {
    /** Left by the start script of index.html; the request layer takes each entry once. */
    __startedRequests?: StartedRequest[]
  }
}

const headerText = (headers: Record<string, string> = {}): string =>
  JSON.stringify(Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))

/** Same method, address, headers and body: one answer serves both. */
export function sameRequest(a: HttpRequest, b: HttpRequest): boolean {
  return (
    a.method === b.method &&
    a.url === b.url &&
    (a.body ?? '') === (b.body ?? '') &&
    headerText(a.headers) === headerText(b.headers)
  )
}
