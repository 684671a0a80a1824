import type { Activity } from '@/domain/activity'
import { answerTime, request } from '@/libs/request'
import type { FetchResult } from './types'

export const signedOutActivityPath = '/member/activities/noAuth/'
export const signedInActivityPath = '/member/activities/'

/**
 * One activity, stamped with `responseTime` = the service's clock of the answer
 * (device clock without a Date header). The signed-out prefix sends no Authorization.
 */
export async function fetchActivity(
  pathPrefix: string,
  id: string | number,
): Promise<FetchResult<Activity>> {
  const answer = await request({
    method: 'GET',
    path: pathPrefix + encodeURIComponent(String(id)),
    auth: pathPrefix.includes('/noAuth/') ? 'none' : 'member',
  })
  if (!answer.ok) return { data: null, iserror: true }
  const body = answer.body as { data?: unknown } | null
  const data = typeof body === 'object' && body !== null ? body.data : undefined
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    return { data: null, iserror: false }
  const responseTime = answerTime(answer.headers)
  return { data: { ...(data as Activity), responseTime }, iserror: false }
}
