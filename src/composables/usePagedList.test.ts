/*
 * Runs the paged list against a fake list service whose answers arrive on fake timers, so each
 * test decides when a request comes back and with what. The usual path is to build the fetch mock,
 * start loads without awaiting them, advance the clock, then compare the cursor, the flags and the
 * page numbers that were asked for. A load's promise is awaited only after the clock has passed
 * its delay, or where it resolves without any request; awaited earlier it would hang, because
 * nothing else moves the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import type { PageResult } from '@/libs/api/types'
import { usePagedList, type PageSlice } from './usePagedList'

interface Item {
  id: number
  tab?: number
}

const SERVE_TIME = 1_717_200_000_000

/**
 * A list service of `count` items per filter that answers each request after `delays`
 * (in request order, 100 ms once they run out); `answers` overrides answers in request order.
 */
function service(count: number, delays: number[] = [], answers: (PageResult<Item> | Error)[] = []) {
  // Both arrays are used up by `shift` as requests are made, so the n-th entry belongs to the n-th
  // request whatever page it asks for. `??` keeps a delay of 0 as a real entry.
  return vi.fn((page: PageSlice, filter: number | undefined) => {
    const delay = delays.shift() ?? 100
    // An `undefined` entry, like a list that has run out, means the generated page below; an
    // `Error` rejects, which plays a fetcher that throws.
    const scripted = answers.shift()
    return new Promise<PageResult<Item>>((resolve, reject) =>
      setTimeout(() => {
        if (scripted instanceof Error) return reject(scripted)
        if (scripted) return resolve(scripted)
        // Page 3 of 25 items by 10 starts at 20 and gets min(10, 25 - 20) = 5 records, ids 21 to
        // 25. A page beyond the end gets none, since the length is kept from going below 0.
        const start = (page.current - 1) * page.size
        const ids = Array.from({ length: Math.max(0, Math.min(page.size, count - start)) })
        // The filter is echoed in `tab` and the page number is added to `serveTime`, so a test can
        // tell from a record which request it came from.
        resolve({
          data: ids.map((_, index) => ({ id: start + index + 1, tab: filter })),
          total: count,
          serveTime: SERVE_TIME + page.current,
        })
      }, delay),
    )
  })
}

const ids = (items: readonly Item[]) => items.map((item) => item.id)
/**
 * The list passes a new page object with each request, so the recorded numbers stay as they were
 * when the cursor moves on.
 */
const pagesAsked = (fetch: ReturnType<typeof service>) =>
  fetch.mock.calls.map(([page]) => page.current)

describe('usePagedList', () => {
  beforeEach(() => {
    // The asynchronous advance used in the tests also lets promise callbacks run, so an answer has
    // been applied to the cursor by the time the next line checks it.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['25 items by 10', 25, 10, [10, 20, 25]],
    ['exactly one page', 10, 10, [10]],
    ['7 items by 3', 7, 3, [3, 6, 7]],
  ])(
    '%s: appends page after page and ends once it holds total',
    async (_name, count, size, lengths) => {
      const fetch = service(count)
      const list = usePagedList({ fetch, size })
      const seen: number[] = []
      void list.load()
      await vi.advanceTimersByTimeAsync(100)
      seen.push(list.cursor.data.length)
      // The limit of 10 entries stops the loop with a failed comparison, instead of a hang, if the
      // list never reports its end.
      while (!list.cursor.isNoNext && seen.length < 10) {
        void list.loadMore()
        await vi.advanceTimersByTimeAsync(100)
        seen.push(list.cursor.data.length)
      }
      expect(seen).toEqual(lengths)
      expect(list.cursor.total).toBe(count)
      expect(ids(list.cursor.data)).toEqual(Array.from({ length: count }, (_, i) => i + 1))

      // After the end both calls resolve with null without a request, so they can be awaited with
      // no clock advance. For 7 items by 3 the fetch count stays at 3.
      const before = list.cursor.current
      expect(await list.loadMore()).toBeNull()
      expect(await list.load()).toBeNull()
      expect(list.cursor.current).toBe(before)
      expect(fetch).toHaveBeenCalledTimes(lengths.length)
    },
  )

  it.each<[string, PageResult<Item> | Error]>([
    ['total 0', { data: [], total: 0, serveTime: SERVE_TIME }],
    ['a refusal', { data: null, iserror: false }],
    ['no answer', { data: null }],
    ['a fetcher that throws', new Error('offline')],
  ])('%s changes nothing; the next bottom-reach asks for that page again', async (_n, answer) => {
    // A thrown error is logged by the list, so the spy keeps it out of the test output and lets
    // the count below tell a throw (1) from an ordinary unsuccessful answer (0).
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fetch = service(25, [], [answer])
    const list = usePagedList({ fetch })
    const first = list.load()
    await vi.advanceTimersByTimeAsync(100)
    // A throw reaches the caller as `{ data: null }`, so a load does not reject; the other answers
    // are passed on as they came.
    expect(await first).toEqual(answer instanceof Error ? { data: null } : answer)
    expect(list.cursor).toMatchObject({ current: 1, total: 0, isNoNext: false, data: [] })
    // `loaded` turns true even for a failure. Without that `loadMore` would return null below and
    // the page could not be asked for again.
    expect(list.loaded.value).toBe(true)
    expect(error).toHaveBeenCalledTimes(answer instanceof Error ? 1 : 0)

    void list.loadMore()
    await vi.advanceTimersByTimeAsync(100)
    expect(pagesAsked(fetch)).toEqual([1, 1])
    expect(ids(list.cursor.data)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(list.cursor.current).toBe(2)
    error.mockRestore()
  })

  it('sends one request for a page that is already on its way', async () => {
    const fetch = service(25)
    const list = usePagedList({ fetch })
    const taps = [list.load(), list.load(), list.load()]
    // All three calls get the very same promise, because the request is remembered under its page
    // number until it settles.
    expect(new Set(taps).size).toBe(1)
    expect(list.loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    await Promise.all(taps)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(ids(list.cursor.data)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(list.loading.value).toBe(false)

    // The settled request is no longer remembered and the cursor stands at page 2, so the same
    // call now sends a second request.
    void list.load()
    await vi.advanceTimersByTimeAsync(100)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('a bottom-reach while the next page is on its way asks for nothing more', async () => {
    // Page 1 comes back at once and page 2 takes 300 ms, which leaves page 2 on its way during
    // both calls of `loadMore`.
    const fetch = service(25, [0, 300])
    const list = usePagedList({ fetch })
    void list.load()
    await vi.advanceTimersByTimeAsync(0)
    const reaches = [list.loadMore(), list.loadMore()]
    // Identity holds because `loadMore` hands on the promise of `load`; as an async function it
    // would wrap it in a new one for each call.
    expect(reaches[0]).toBe(reaches[1])
    expect(pagesAsked(fetch)).toEqual([1, 2])
    await vi.advanceTimersByTimeAsync(300)
    void list.loadMore()
    await vi.advanceTimersByTimeAsync(100)
    expect(pagesAsked(fetch)).toEqual([1, 2, 3])
    expect(ids(list.cursor.data)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(list.cursor.isNoNext).toBe(true)
  })

  it('a page that failed in the middle comes on the next bottom-reach: no item goes missing', async () => {
    const fetch = service(25, [], [undefined, { data: null }, { data: null, iserror: false }] as (
      PageResult<Item> | Error
    )[])
    const list = usePagedList({ fetch })
    void list.load()
    await vi.advanceTimersByTimeAsync(100)
    // Four reaches are needed: two meet the failed answers for page 2, the third gets page 2 and
    // the fourth gets page 3 with the last 5 items.
    for (let reach = 0; reach < 4; reach += 1) {
      void list.loadMore()
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(pagesAsked(fetch)).toEqual([1, 2, 2, 2, 3])
    expect(ids(list.cursor.data)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(list.cursor.isNoNext).toBe(true)
  })

  it('asks for no further page before the first answer of a run is in', async () => {
    const fetch = service(25, [500])
    const list = usePagedList({ fetch })
    void list.load()
    expect(await list.loadMore()).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(pagesAsked(fetch)).toEqual([1])
    expect(ids(list.cursor.data).slice(0, 3)).toEqual([1, 2, 3])

    void list.reload()
    // The reload has set `loaded` back to false, so this call asks for nothing although an earlier
    // run had its answer.
    void list.loadMore()
    await vi.advanceTimersByTimeAsync(100)
    expect(pagesAsked(fetch)).toEqual([1, 1])
    void list.loadMore()
    // No clock advance is needed here: the fetcher is called synchronously within `loadMore`.
    expect(pagesAsked(fetch)).toEqual([1, 1, 2])
  })

  it('drops the answer of a request that a reload has overtaken', async () => {
    // The first page 1 answers late, after the reload's page 1.
    const fetch = service(
      25,
      [500, 100],
      [{ data: [{ id: 99 }], total: 25, serveTime: SERVE_TIME }],
    )
    const list = usePagedList({ fetch })
    // The first request answers at 500 ms with id 99. The reload starts at 50 ms and answers at
    // 150 ms, so id 99 could only appear if the late answer were applied.
    const stale = list.load()
    await vi.advanceTimersByTimeAsync(50)
    const fresh = list.reload()
    // Page 1 is asked for twice, since a reload starts with an empty record of requests and does
    // not join the older one.
    expect(pagesAsked(fetch)).toEqual([1, 1])
    await vi.advanceTimersByTimeAsync(100)
    expect(await fresh).not.toBeNull()
    await vi.advanceTimersByTimeAsync(400)
    expect(await stale).toBeNull()
    expect(ids(list.cursor.data)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it('reload empties the list at once and starts again at page 1', async () => {
    const fetch = service(25)
    const list = usePagedList({ fetch })
    void list.load()
    await vi.advanceTimersByTimeAsync(100)
    void list.loadMore()
    await vi.advanceTimersByTimeAsync(100)
    void list.loadMore()
    await vi.advanceTimersByTimeAsync(100)
    expect(list.cursor.isNoNext).toBe(true)

    void list.reload()
    // Checked before the clock moves, so this is the reload's own reset and not the effect of an
    // answer. `isNoNext` must be false again, or the load of page 1 would be skipped.
    expect(list.cursor).toMatchObject({ current: 1, total: 0, isNoNext: false, data: [] })
    expect(list.loaded.value).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(pagesAsked(fetch)).toEqual([1, 2, 3, 1])
    expect(list.cursor.data).toHaveLength(10)
  })

  it('reloads from page 1 with the new filter when the tab changes; the old answer is dropped', async () => {
    const tab = ref(0)
    const fetch = service(25, [300, 100])
    const list = usePagedList({ fetch, filter: tab })
    void list.load()
    await vi.advanceTimersByTimeAsync(50)
    // The filter is watched synchronously, so the second request is already recorded on the next
    // line without a `nextTick`.
    tab.value = 2
    expect(fetch.mock.calls.map(([page, filter]) => [page.current, filter])).toEqual([
      [1, 0],
      [1, 2],
    ])
    expect(list.cursor.data).toEqual([])
    // The new tab answers at 150 ms and the old one at 300 ms; the clock goes to 450 ms so that
    // both have come back.
    await vi.advanceTimersByTimeAsync(400)
    expect(list.cursor.data.every((item) => item.tab === 2)).toBe(true)
    expect(list.cursor.data).toHaveLength(10)

    // A getter that builds an equal filter does not reload.
    const shownTab = ref(1)
    const byObject = vi.fn(() => Promise.resolve<PageResult<Item>>({ data: null }))
    // Tabs 1 and 2 both give `{ isPrivate: 1 }`. Creating the list sends no request either, so the
    // fetcher stays unused.
    usePagedList({ fetch: byObject, filter: () => ({ isPrivate: shownTab.value > 0 ? 1 : 0 }) })
    shownTab.value = 2
    await nextTick()
    expect(byObject).not.toHaveBeenCalled()
  })

  it.each<[string, PageResult<Item> | undefined, number[], number]>([
    ['an answer replaces them', undefined, [1, 10], 2],
    ['an empty answer empties the list', { data: [], total: 0, serveTime: 0 }, [], 1],
    ['a failed reload changes nothing', { data: null }, [1, 20], 3],
  ])('keepUntilAnswer keeps the items through a reload: %s', async (_name, answer, range, next) => {
    // Requests one and two fill 20 items from generated pages; the scripted answer is for the
    // reload.
    const fetch = service(25, [], [undefined, undefined, answer] as PageResult<Item>[])
    const list = usePagedList({ fetch, keepUntilAnswer: true })
    void list.load()
    await vi.advanceTimersByTimeAsync(100)
    void list.loadMore()
    await vi.advanceTimersByTimeAsync(100)

    void list.reload()
    expect(list.cursor.data).toHaveLength(20)
    await vi.advanceTimersByTimeAsync(100)
    const shown = ids(list.cursor.data)
    expect(shown.length ? [shown[0], shown.at(-1)] : []).toEqual(range)
    expect(list.cursor.current).toBe(next)

    void list.loadMore()
    // After the failed reload this is page 3, which shows that the paging position came back along
    // with the 20 items.
    expect(pagesAsked(fetch).at(-1)).toBe(next)
  })

  it('maps every record with the service time of its answer', async () => {
    const fetch = service(12)
    const list = usePagedList({
      fetch,
      map: (record: Item, serveTime) => ({ ...record, isLike: true, responseTime: serveTime }),
    })
    void list.load()
    await vi.advanceTimersByTimeAsync(100)
    void list.loadMore()
    await vi.advanceTimersByTimeAsync(100)
    // Items 0 and 11 come from pages 1 and 2 of 12 items by 10, so their service times differ by
    // 1.
    expect(list.cursor.data.every((item) => item.isLike)).toBe(true)
    expect(list.cursor.data[0].responseTime).toBe(SERVE_TIME + 1)
    expect(list.cursor.data[11].responseTime).toBe(SERVE_TIME + 2)
  })

  it.each<[string, PageResult<Item>, number, boolean]>([
    ['a page of a longer list', { data: [{ id: 1 }], total: 12, serveTime: 0 }, 1, true],
    ['an empty answer', { data: [], total: 0, serveTime: 0 }, 0, true],
    ['no answer', { data: null }, 0, false],
  ])('endAfterFirst: %s', async (_name, answer, length, ended) => {
    const fetch = service(12, [], [answer])
    const list = usePagedList({ fetch, endAfterFirst: true })
    void list.load()
    await vi.advanceTimersByTimeAsync(100)
    expect(list.cursor.data).toHaveLength(length)
    expect(list.cursor.isNoNext).toBe(ended)
    void list.loadMore()
    // A first answer ends the list even with 1 of 12 items held, while a missing answer leaves it
    // open and `loadMore` sends a second request.
    expect(fetch).toHaveBeenCalledTimes(ended ? 1 : 2)
  })

  it('ignores answers that come after its scope has ended', async () => {
    const fetch = service(25)
    const scope = effectScope()
    // The scope plays the part of a component. Stopping it starts a new run, so the pending answer
    // counts as outdated and is dropped.
    const list = scope.run(() => usePagedList({ fetch }))!
    void list.load()
    scope.stop()
    await vi.advanceTimersByTimeAsync(100)
    expect(list.cursor.data).toEqual([])
  })
})
