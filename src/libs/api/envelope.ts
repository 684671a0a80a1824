import { SERVICE_BUSY } from '@/libs/messages'
import type { ApiEnvelope } from './types'

/** The body as an envelope when it is a JSON object holding `code`; else null (a failure). */
export function readEnvelope(body: unknown): ApiEnvelope | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  if (!('code' in body)) return null
  return body as ApiEnvelope
}

/** The envelope's `msg` as text ("" when absent). */
export function envelopeMessage(envelope: ApiEnvelope | null): string {
  const msg = envelope?.msg
  return typeof msg === 'string' ? msg : ''
}

/**
 * The envelope of an answer. A body that is none (an overloaded gateway's HTML page, a 429 or
 * 5xx text, an empty or cut-off body) reads as a refusal carrying the busy text, so that a
 * caller showing `msg` always has words.
 */
export function answerEnvelope(body: unknown): ApiEnvelope {
  return readEnvelope(body) ?? { code: 1, msg: SERVICE_BUSY, data: null }
}

/** What a refused answer tells the member: its `msg`, or the busy text when it brings none. */
export function refusalMessage(envelope: ApiEnvelope | null): string {
  const msg = envelopeMessage(envelope)
  return msg !== '' ? msg : SERVICE_BUSY
}

/** The `data` of a JSON object body, whatever its `code`; undefined for any other body. */
export function answerData(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined
}
