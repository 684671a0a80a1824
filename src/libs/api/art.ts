import { request } from '@/libs/request'
import { readEnvelope } from './envelope'
import type { FetchResult } from './types'

/** One art work by id. */
export async function fetchArt<T = Record<string, unknown>>(
  id: string | number,
): Promise<FetchResult<T>> {
  const answer = await request({
    method: 'GET',
    path: `/member/arts/${encodeURIComponent(String(id))}`,
    auth: 'member',
  })
  if (!answer.ok) return { data: null, iserror: true }
  const envelope = readEnvelope(answer.body)
  if (envelope?.code !== 0) return { data: null, iserror: false }
  return { data: (envelope.data ?? null) as T | null, iserror: false }
}
