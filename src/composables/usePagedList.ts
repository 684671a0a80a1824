import { createLog } from '@/libs/log'
import {
  getCurrentScope,
  onScopeDispose,
  reactive,
  readonly,
  ref,
  toValue,
  watch,
  type MaybeRefOrGetter,
  type Ref,
} from 'vue'
import { applyPage, createPageCursor, resetPageCursor, type PageRuleOptions } from '@/libs/api/page'
import type { PageCursor, PageResult } from '@/libs/api/types'

const log = createLog('composables/usePagedList')

/** Page number and size of one list request. */
export interface PageSlice {
  current: number
  size: number
}

/** Fetches one page of a list for the list's filter; resolves like `fetchPage`. */
export type PageFetcher<R, F> = (page: PageSlice, filter: F) => Promise<PageResult<R>>

export interface PagedListOptions<R, T, F> extends PageRuleOptions<R, T> {
  fetch: PageFetcher<R, F>
  /** Records per page; 10 unless the list says otherwise. */
  size?: number
  /** The tab or filter the fetcher gets; a change reloads the list from page 1. */
  filter?: MaybeRefOrGetter<F>
  /** A reload keeps the items on screen until its answer replaces them; a failed one changes nothing. */
  keepUntilAnswer?: boolean
}

/** What a load resolves with: the answer taken, or null when none was asked for or it was dropped. */
export type PageOutcome<R> = PageResult<R> | null

export interface PagedList<T, R> {
  /** Paging state and items; change it only through the functions below. */
  readonly cursor: PageCursor<T>
  /** A request of the current run is on its way. */
  readonly loading: Readonly<Ref<boolean>>
  /** A request of the current run has come back (answered, refused or failed). */
  readonly loaded: Readonly<Ref<boolean>>
  /** Requests page `current`, unless the list has ended or that page is already on its way. */
  load(): Promise<PageOutcome<R>>
  /**
   * Reach-bottom: once the first answer is in and unless the list has ended, loads the page after
   * the last one that came back (again the same page after a failure, or the one on its way).
   */
  loadMore(): Promise<PageOutcome<R>>
  /** Empties the list (see `keepUntilAnswer`) and loads page 1; earlier requests' answers are dropped. */
  reload(): Promise<PageOutcome<R>>
}

/**
 * A paged list on the service's paging rule: append, end when the list holds `total`,
 * results with total 0 or no data change nothing. The page number moves on only when a page
 * came back, so one page is on its way at a time and a failed page is asked for again; answers
 * that a reload or a filter change has overtaken are dropped.
 */
export function usePagedList<R, T = R, F = undefined>(
  options: PagedListOptions<R, T, F>,
): PagedList<T, R> {
  const cursor = reactive(createPageCursor<T>(options.size ?? 10)) as PageCursor<T>
  const loading = ref(false)
  const loaded = ref(false)
  // A reload starts a new run; answers of an older run are dropped.
  let run = 0
  let inFlight = new Map<number, Promise<PageOutcome<R>>>()
  // With keepUntilAnswer: the list as it was before the reload whose answer is still to come.
  let kept: PageCursor<T> | null = null

  async function fetchSafely(page: PageSlice, filter: F): Promise<PageResult<R>> {
    try {
      return await options.fetch(page, filter)
    } catch (error) {
      log.error(error)
      return { data: null }
    }
  }

  function load(): Promise<PageOutcome<R>> {
    if (cursor.isNoNext) return Promise.resolve(null)
    const page = cursor.current
    const pending = inFlight.get(page)
    if (pending) return pending
    const ownRun = run
    const requests = inFlight
    const filter = toValue(options.filter) as F
    const request = fetchSafely({ current: page, size: cursor.size }, filter).then((result) => {
      requests.delete(page)
      if (ownRun !== run) return null
      loading.value = requests.size > 0
      loaded.value = true
      if (kept) settleReload(result)
      // A page that did not come back is asked for again by the next load.
      if (applyPage(cursor, result, options)) cursor.current = page + 1
      return result
    })
    requests.set(page, request)
    loading.value = true
    return request
  }

  function settleReload(result: PageResult<R>): void {
    if (result.data === null) Object.assign(cursor, kept)
    else cursor.data = []
    kept = null
  }

  function loadMore(): Promise<PageOutcome<R>> {
    // An empty list that is still waiting for its first page has no bottom to reach.
    if (cursor.isNoNext || !loaded.value) return Promise.resolve(null)
    return load()
  }

  function drop(): void {
    run += 1
    inFlight = new Map()
    loading.value = false
  }

  function reload(): Promise<PageOutcome<R>> {
    drop()
    kept = options.keepUntilAnswer ? { ...(kept ?? cursor) } : null
    resetPageCursor(cursor)
    if (kept) cursor.data = kept.data
    loaded.value = false
    return load()
  }

  if (options.filter !== undefined) {
    // Compared by value, so a getter that builds an equal filter object does not reload.
    watch(
      () => JSON.stringify(toValue(options.filter)),
      () => void reload(),
      { flush: 'sync' },
    )
  }
  if (getCurrentScope()) onScopeDispose(drop)

  return { cursor, loading: readonly(loading), loaded: readonly(loaded), load, loadMore, reload }
}
