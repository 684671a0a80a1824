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
