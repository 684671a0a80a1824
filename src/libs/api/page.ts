import { answerTime, request, serverTime, type ServiceAnswer } from '@/libs/request'
import { monotonicNow } from '@/libs/serviceClock'
import { readEnvelope } from './envelope'
import type { PageCursor, PageResult } from './types'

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

/** The answer's service time, moved on by the time an answer sent at start waited to be read. */
function serveTimeNow(answer: ServiceAnswer): number {
  const waited =
    answer.receivedAt === undefined || serverTime(answer.headers) === null
      ? 0
      : Math.max(0, Math.round(monotonicNow() - answer.receivedAt))
  return answerTime(answer.headers) + waited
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
    serveTime: serveTimeNow(answer),
  }
}

export function createPageCursor<T>(size = 10): PageCursor<T> {
  return { current: 1, size, total: 0, isNoNext: false, data: [] }
}

/** Back to the first page with an empty list (a reload). */
export function resetPageCursor<T>(cursor: PageCursor<T>): void {
  cursor.current = 1
  cursor.total = 0
  cursor.isNoNext = false
  cursor.data = []
}

/** How a list applies the paging rule where its own rules differ. */
export interface PageRuleOptions<R, T> {
  /** Turns each record of an answer into a list item; gets the answer's service time. */
  map?: (record: R, serveTime: number) => T
  /** The list ends with its first answer that has data, whatever the total. */
  endAfterFirst?: boolean
}

/** Whether the paging rule takes a result: data with a non-zero total (any data with `endAfterFirst`). */
export function takesPage<R>(
  result: PageResult<R>,
  options: Pick<PageRuleOptions<R, unknown>, 'endAfterFirst'> = {},
): result is Extract<PageResult<R>, { total: number }> {
  return result.data !== null && (result.total > 0 || options.endAfterFirst === true)
}

/**
 * The paging rule: a result with a non-zero total sets `total`, appends its (mapped) records
 * and ends the list once it holds `total` records; a result with total 0 or no data changes
 * nothing. Returns whether the result was taken.
 */
export function applyPage<R, T = R>(
  cursor: PageCursor<T>,
  result: PageResult<R>,
  options: PageRuleOptions<R, T> = {},
): boolean {
  if (!takesPage(result, options)) return false
  const { data, total, serveTime } = result
  const { map } = options
  cursor.total = total
  cursor.data.push(
    ...(map ? data.map((record) => map(record, serveTime)) : (data as unknown as T[])),
  )
  // >=: a list whose total shrank between two pages still ends.
  if (options.endAfterFirst || cursor.data.length >= total) cursor.isNoNext = true
  return true
}
