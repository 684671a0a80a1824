import { createLog } from './log'
import { appConfig } from '@/appConfig'
import { usePlatform } from '@/platform'
import { buildHttpRequest, type RequestOptions } from './httpRequest'
import { networkTimes } from './networkTiming'
import { monotonicNow, observeServiceTime, serviceNow } from './serviceClock'
import { takeStartedRequest } from './startedRequests'
import { storageGet } from './storage'
import { StorageKey } from './storageKeys'

const log = createLog('libs/request')

export type { RequestAuth, RequestOptions } from './httpRequest'
export { basicAuthorization, encodeFields } from './httpRequest'

export interface ServiceAnswer {
  ok: true
  status: number
  /** Response headers under lower-cased names. */
  headers: Record<string, string>
  /** Parsed JSON, or the raw text when the body is not JSON. */
  body: unknown
  /** For an answer to a request sent at start: when it arrived (`tickerNow()`); it may have waited since. */
  receivedAt?: number
}

export interface NoAnswer {
  ok: false
  reason: 'timeout' | 'network'
}

export type RequestOutcome = ServiceAnswer | NoAnswer

/** Base of every request URL: the address the platform reaches the API gateway at. */
export function apiBaseUrl(): string {
  return usePlatform().http.apiBaseUrl
}

/** The stored `token` text unchanged; "" when signed out. */
export function storedToken(): string {
  const token = storageGet<unknown>(StorageKey.token)
  return typeof token === 'string' ? token : ''
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function lowerCased(headers: Record<string, string>): Record<string, string> {
  const copy: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers ?? {})) copy[name.toLowerCase()] = value
  return copy
}

/** The one request layer: addressing, authorisation, bodies and reading the answer. Never rejects. */
export async function request(options: RequestOptions): Promise<RequestOutcome> {
  try {
    const sent = buildHttpRequest(options, {
      baseUrl: apiBaseUrl(),
      token: options.auth === 'member' ? storedToken() : '',
      timeoutMs: options.timeoutMs ?? appConfig.networkTimeout.request,
    })
    // The start script may have sent this very request already; a failed one is sent again.
    const started = takeStartedRequest(sent)
    const early = started ? await started.answer : null
    const taken = started && early?.outcome.ok ? { ...early, sentAt: started.sentAt } : null
    const sentAt = taken ? taken.sentAt : monotonicNow()
    const outcome = taken ? taken.outcome : await usePlatform().http.request(sent)
    if (!outcome.ok) return { ok: false, reason: outcome.reason }
    const receivedAt = taken ? taken.receivedAt : monotonicNow()
    const answerHeaders = lowerCased(outcome.headers)
    const times = networkTimes(sent.url, sentAt, receivedAt)
    observeServiceTime(answerHeaders.date, times.sentAt, times.receivedAt)
    return {
      ok: true,
      status: outcome.status,
      headers: answerHeaders,
      body: parseBody(outcome.text),
      ...(taken ? { receivedAt } : {}),
    }
  } catch (error) {
    log.error(options.method, options.path, error instanceof Error ? error.message : 'failed')
    return { ok: false, reason: 'network' }
  }
}

/**
 * The service time an answer stamps on its records: its Date header, else the service clock's
 * estimate (never the device's wall clock).
 */
export function answerTime(headers: Record<string, string>): number {
  return serverTime(headers) ?? serviceNow()
}

/** The server's clock from the lower-cased "date" header (epoch ms), or null. */
export function serverTime(headers: Record<string, string>): number | null {
  const value = headers.date
  if (typeof value !== 'string' || value === '') return null
  const time = Date.parse(value)
  return Number.isFinite(time) ? time : null
}
