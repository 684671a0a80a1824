import { request } from '@/libs/request'
import { readEnvelope } from './envelope'
import type { FetchResult } from './types'

/** GETs one record: code 0 with data gives it; any other answer none, no answer an error. */
export async function fetchRecord<T>(path: string, id: string | number): Promise<FetchResult<T>> {
  const answer = await request({
    method: 'GET',
    path: path + encodeURIComponent(String(id)),
    auth: 'member',
  })
  if (!answer.ok) return { data: null, iserror: true }
  const envelope = readEnvelope(answer.body)
  if (envelope?.code !== 0) return { data: null, iserror: false }
  return { data: (envelope.data ?? null) as T | null, iserror: false }
}
