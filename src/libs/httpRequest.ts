import type { HttpMethod, HttpRequest } from '@/platform/types'
import type { OAuthClient } from '@/settings'

// How a request becomes what the transport sends. No app imports: the start script builds its
// requests with this too, so that the app can take their answers as its own.

/**
 * member: the stored token (empty when signed out); none: no header; basic: OAuth client
 * credentials; token: a token text read by the caller (e.g. just before storage is cleared).
 */
export type RequestAuth = 'member' | 'none' | { basic: OAuthClient } | { token: string }

export interface RequestOptions {
  method: HttpMethod
  /** Begins with "/". */
  path: string
  /** Sent as URL-encoded query parameters (the fields of a GET). */
  query?: Record<string, unknown>
  body?: unknown
  /** Body form-encoded instead of JSON. */
  form?: boolean
  auth: RequestAuth
  /** Gives up sooner than the app's request time-out (reads that are asked again). */
  timeoutMs?: number
}

function base64Utf8(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

export function basicAuthorization(client: OAuthClient): string {
  return `Basic ${base64Utf8(`${client.id}:${client.secret}`)}`
}

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value)
  return value === null || value === undefined ? '' : JSON.stringify(value)
}

/** key=value pairs, both URL-encoded; undefined fields are left out. */
export function encodeFields(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(fieldText(value))}`)
    .join('&')
}

/** Addressing, authorisation and body of one request; `token` is the stored token text. */
export function buildHttpRequest(
  options: RequestOptions,
  context: { baseUrl: string; token: string; timeoutMs: number },
): HttpRequest {
  const headers: Record<string, string> = {}
  const auth = options.auth
  if (auth === 'member') headers.Authorization = context.token
  else if (auth !== 'none') {
    headers.Authorization = 'basic' in auth ? basicAuthorization(auth.basic) : auth.token
  }

  let url = context.baseUrl + options.path
  if (options.query) {
    const query = encodeFields(options.query)
    if (query !== '') url += (url.includes('?') ? '&' : '?') + query
  }

  let body: string | undefined
  if (options.body !== undefined && options.method !== 'GET') {
    if (options.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded'
      body = encodeFields(options.body as Record<string, unknown>)
    } else {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(options.body)
    }
  }
  return { url, method: options.method, headers, body, timeoutMs: context.timeoutMs }
}
