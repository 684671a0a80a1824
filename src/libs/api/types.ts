/** The service's JSON envelope; `code` 0 is success, 1 failure. */
export interface ApiEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** What single-request wrappers resolve with; callers branch on `data` alone. */
export interface FetchResult<T> {
  data: T | null
  /** true when the request itself failed (no answer). */
  iserror?: boolean
}

/** What `fetchPage` resolves with. */
export type PageResult<T> =
  { data: T[]; total: number; serveTime: number } | { data: null; iserror?: false }

/** Client-side paging state of one list. */
export interface PageCursor<T> {
  /** Page number of the next request. */
  current: number
  size: number
  /** `total` of the last result. */
  total: number
  /** The list holds all `total` records. */
  isNoNext: boolean
  data: T[]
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

/**
 * The paging rule: a result with a non-zero total sets `total`, appends its
 * (mapped) records and ends the list once it holds `total` records; a result
 * with total 0 or no data changes nothing.
 */
export function applyPage<R, T = R>(
  cursor: PageCursor<T>,
  result: PageResult<R>,
  mapRecord?: (record: R, serveTime: number) => T,
): void {
  if (result.data === null || !result.total) return
  const { data, total, serveTime } = result
  cursor.total = total
  const added = mapRecord
    ? data.map((record) => mapRecord(record, serveTime))
    : (data as unknown as T[])
  cursor.data.push(...added)
  // >=: responses racing on the same page may append more than `total`.
  if (cursor.data.length >= total) cursor.isNoNext = true
}
