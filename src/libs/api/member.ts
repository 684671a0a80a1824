import { redirectToLogin } from '@/libs/session'
import { request } from '@/libs/request'
import { storageClear } from '@/libs/storage'
import type { MemberInfo } from '@/domain/member'
import { answerData, readEnvelope } from './envelope'
import { readWithRetry, type ReadPolicy } from './retryRead'
import type { FetchResult } from './types'

/**
 * The member record; a `code` 1 answer ends the sign-in (storage emptied, login page opened).
 * With a policy, a stalled or busy answer is asked again within its budget.
 */
export async function fetchMemberInfo(policy?: ReadPolicy): Promise<FetchResult<MemberInfo>> {
  const options = { method: 'GET', path: '/member/memberinfo/info', auth: 'member' } as const
  const answer = await (policy ? readWithRetry(options, policy) : request(options))
  if (!answer.ok) return { data: null, iserror: true }
  const envelope = readEnvelope(answer.body)
  if (envelope?.code === 1) {
    storageClear()
    redirectToLogin()
    return { data: null, iserror: false }
  }
  // Only code 1 is read; any other answer hands over its data as it is.
  const data = answerData(answer.body)
  return { data: (data ?? null) as MemberInfo | null, iserror: false }
}

/** Another member's public record; its data whatever the envelope's code. */
export async function fetchMemberById(id: string | number): Promise<FetchResult<MemberInfo>> {
  const answer = await request({
    method: 'GET',
    path: `/member/memberinfo/infoById/${encodeURIComponent(String(id))}`,
    auth: 'member',
  })
  if (!answer.ok) return { data: null, iserror: true }
  const body = answer.body
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : null
  const record = typeof data === 'object' && data !== null && !Array.isArray(data) ? data : null
  return { data: record as MemberInfo | null, iserror: false }
}

/**
 * Whether the stored token is still accepted, without any of the member refresh's side effects:
 * false only when the service answers with another code than 0 (no answer, or an answer that is
 * not its envelope, counts as signed in).
 */
export async function probeSession(timeoutMs?: number): Promise<boolean> {
  const answer = await request({
    method: 'GET',
    path: '/member/memberinfo/info',
    auth: 'member',
    timeoutMs,
  })
  // Only the service's own refusal signs out; a busy gateway's page says nothing about the token.
  const envelope = answer.ok ? readEnvelope(answer.body) : null
  return envelope === null || envelope.code === 0
}
