import type { HttpRequest } from '@/platform/types'
import { sameRequest, type StartedRequest } from '@/startup/startedRequest'
import { monotonicNow } from './serviceClock'

/** A start request older than this is not taken: the app asks anew. */
const KEEP_MS = 30_000

/**
 * The request that the start script of index.html sent with exactly these method, address,
 * headers and body, once. A changed sign-in changes the address or the token, so it finds none.
 */
export function takeStartedRequest(request: HttpRequest): StartedRequest | undefined {
  const waiting = typeof window === 'undefined' ? undefined : window.__startedRequests
  if (!waiting || waiting.length === 0) return undefined
  const index = waiting.findIndex((entry) => sameRequest(entry.request, request))
  if (index < 0) return undefined
  const [entry] = waiting.splice(index, 1)
  return monotonicNow() - entry.sentAt > KEEP_MS ? undefined : entry
}
