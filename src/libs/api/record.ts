import { request, type RequestOptions } from '@/libs/request'
import { readEnvelope } from './envelope'
import { isBusyOutcome, readWithRetry, type ReadPolicy } from './retryRead'
import type { FetchResult } from './types'

/**
 * GETs one record: code 0 with data gives it; any other answer none, no answer an error.
 * With a policy, a stalled or busy answer is asked again within its budget.
 */
export async function fetchRecord<T>(
  path: string,
  id: string | number,
  policy?: ReadPolicy,
): Promise<FetchResult<T>> {
  const options: RequestOptions = {
    method: 'GET',
    path: path + encodeURIComponent(String(id)),
    auth: 'member',
  }
  const answer = await (policy ? readWithRetry(options, policy) : request(options))
  if (!answer.ok) return { data: null, iserror: true }
  const envelope = readEnvelope(answer.body)
  if (envelope?.code !== 0)
    return isBusyOutcome(answer)
      ? { data: null, iserror: false, busy: true }
      : { data: null, iserror: false }
  return { data: (envelope.data ?? null) as T | null, iserror: false }
}
