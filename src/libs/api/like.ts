import type { HttpMethod } from '@/platform/types'
import { request } from '@/libs/request'
import { answerEnvelope } from './envelope'
import type { ApiEnvelope, FetchResult } from './types'

export interface ActivityLikeBody {
  activitiesId: number | string
  /** 1 to like, 0 to take the like back. */
  type: 0 | 1
}

/** Likes or un-likes an activity; resolves the envelope whatever its `code`, so callers can show `msg`. */
export async function requestActivityLike(
  method: HttpMethod,
  body: ActivityLikeBody,
): Promise<FetchResult<ApiEnvelope>> {
  const answer = await request({ method, path: '/member/activitiesLike', body, auth: 'member' })
  if (!answer.ok) return { data: null, iserror: true }
  return { data: answerEnvelope(answer.body), iserror: false }
}
