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
  /** true when an answer came that is not the service's envelope (an overloaded gateway). */
  busy?: boolean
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
