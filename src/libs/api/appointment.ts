import { request } from '@/libs/request'
import { answerEnvelope, readEnvelope } from './envelope'
import type { ApiEnvelope, FetchResult } from './types'

/**
 * The friends who helped a member's reservation (only the count matters). `data` is the list on
 * `code` 0 (empty when the service sends none), null on any other answer; `iserror` without one.
 */
export async function fetchHelpList(
  activitiesId: string | number,
  memberId: string | number,
): Promise<FetchResult<unknown[]>> {
  const path = `/member/appointment/getHelp/${encodeURIComponent(String(activitiesId))}/${encodeURIComponent(String(memberId))}`
  const answer = await request({ method: 'GET', path, auth: 'member' })
  if (!answer.ok) return { data: null, iserror: true }
  const envelope = readEnvelope(answer.body)
  if (envelope?.code !== 0) return { data: null, iserror: false }
  return { data: Array.isArray(envelope.data) ? (envelope.data as unknown[]) : [], iserror: false }
}

/** Reserves a purchase chance; resolves the envelope whatever its `code`, so callers can show `msg`. */
export async function requestAppointment(activitiesId: number): Promise<FetchResult<ApiEnvelope>> {
  const answer = await request({
    method: 'POST',
    path: '/member/appointment',
    body: { activitiesId },
    auth: 'member',
  })
  if (!answer.ok) return { data: null, iserror: true }
  return { data: answerEnvelope(answer.body), iserror: false }
}
