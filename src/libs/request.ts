import { appConfig } from '@/appConfig'
import { usePlatform } from '@/platform'
import type { HttpMethod } from '@/platform/types'
import type { OAuthClient } from '@/settings'
import { monotonicNow, observeServiceTime, serviceNow } from './serviceClock'
import { storageGet } from './storage'
import { StorageKey } from './storageKeys'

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
}

export interface ServiceAnswer {
  ok: true
  status: number
  /** Response headers under lower-cased names. */
  headers: Record<string, string>
  /** Parsed JSON, or the raw text when the body is not JSON. */
  body: unknown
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

function base64Utf8(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

export function basicAuthorization(client: OAuthClient): string {
  return `Basic ${base64Utf8(`${client.id}:${client.secret}`)}`
}

/** key=value pairs, both URL-encoded; undefined fields are left out. */
export function encodeFields(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(fieldText(value))}`)
    .join('&')
}

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value)
  return value === null || value === undefined ? '' : JSON.stringify(value)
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
    const headers: Record<string, string> = {}
    const auth = options.auth
    if (auth === 'member') headers.Authorization = storedToken()
    else if (auth !== 'none') {
      headers.Authorization = 'basic' in auth ? basicAuthorization(auth.basic) : auth.token
    }

    let url = apiBaseUrl() + options.path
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

    const sentAt = monotonicNow()
    const outcome = await usePlatform().http.request({
      url,
      method: options.method,
      headers,
      body,
      timeoutMs: appConfig.networkTimeout.request,
    })
    if (!outcome.ok) return { ok: false, reason: outcome.reason }
    const answerHeaders = lowerCased(outcome.headers)
    observeServiceTime(answerHeaders.date, sentAt, monotonicNow())
    return {
      ok: true,
      status: outcome.status,
      headers: answerHeaders,
      body: parseBody(outcome.text),
    }
  } catch (error) {
    console.error(
      'libs/request',
      options.method,
      options.path,
      error instanceof Error ? error.message : 'failed',
    )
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
