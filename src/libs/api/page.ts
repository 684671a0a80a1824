import { request, serverTime } from '@/libs/request'
import { readEnvelope } from './envelope'
import type { PageResult } from './types'

/** The caller's paging object: `current`, `size` and usually `records` holding the list's filter. */
export interface PageRequest {
  current: number
  size: number
  records?: unknown[]
  [field: string]: unknown
}

function totalOf(value: unknown): number {
  const total = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof total === 'number' && Number.isFinite(total) ? total : 0
}

/** POSTs a paged list request; resolves the records (empty entries dropped), `total` and the server time. */
export async function fetchPage<T = unknown>(
  path: string,
  body: PageRequest,
): Promise<PageResult<T>> {
  const answer = await request({ method: 'POST', path, body, auth: 'member' })
  if (!answer.ok) return { data: null }
  const envelope = readEnvelope(answer.body)
  const page = envelope?.code === 0 ? envelope.data : null
  if (typeof page !== 'object' || page === null) return { data: null, iserror: false }
  const { records, total } = page as { records?: unknown; total?: unknown }
  if (!Array.isArray(records)) return { data: null, iserror: false }
  return {
    data: records.filter(Boolean) as T[],
    total: totalOf(total),
    // Without a Date header the device clock is the best estimate of the service time.
    serveTime: serverTime(answer.headers) ?? Date.now(),
  }
}
