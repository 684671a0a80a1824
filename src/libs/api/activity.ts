import type { Activity } from '@/domain/activity'
import { answerTime, request, type RequestOptions } from '@/libs/request'
import { answerData } from './envelope'
import { isBusyOutcome, readWithRetry, type ReadPolicy } from './retryRead'
import type { FetchResult } from './types'

export const signedOutActivityPath = '/member/activities/noAuth/'
export const signedInActivityPath = '/member/activities/'

/**
 * One activity, stamped with `responseTime` = the service's clock of the answer
 * (device clock without a Date header). The signed-out prefix sends no Authorization.
 * With a policy, a stalled or busy answer is asked again within its budget.
 */
export async function fetchActivity(
  pathPrefix: string,
  id: string | number,
  policy?: ReadPolicy,
): Promise<FetchResult<Activity>> {
  const options: RequestOptions = {
    method: 'GET',
    path: pathPrefix + encodeURIComponent(String(id)),
    auth: pathPrefix.includes('/noAuth/') ? 'none' : 'member',
  }
  const answer = await (policy ? readWithRetry(options, policy) : request(options))
  if (!answer.ok) return { data: null, iserror: true }
  const data = answerData(answer.body)
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    return isBusyOutcome(answer)
      ? { data: null, iserror: false, busy: true }
      : { data: null, iserror: false }
  const responseTime = answerTime(answer.headers)
  return { data: { ...(data as Activity), responseTime }, iserror: false }
}
