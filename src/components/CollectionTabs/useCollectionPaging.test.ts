/*
 * Runs the paging composable against a really mounted CollectionTabs and a fake paged service,
 * with time under control. Calls to loadTab and loadMore ask the service for pages, answers are
 * handed to the component, and the checks read the rendered cards, the end line and the pages
 * asked for. Covered are the end of a list, failed and empty answers, and answers overtaken by a
 * tab change or a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { effectScope, ref } from 'vue'
import type { PageSlice } from '@/composables/usePagedList'
import type { ListItem } from '@/domain/collection'
import type { PageResult } from '@/libs/api/types'
import type { ShowType } from './cardView'
import CollectionTabs from './CollectionTabs.vue'
import type { CollectionTabsHandle } from './types'
import { useCollectionPaging } from './useCollectionPaging'

// With onShow replaced by an empty mock, a callback registered through it never runs here.
vi.mock('@/shell/lifecycle', () => ({ onShow: vi.fn() }))

type Answer = PageResult<ListItem> | 'fail'

/** Tab `t` holds `counts[t]` items; each request answers after `delay` ms unless scripted. */
function service(counts: number[], delay = 100) {
  const script: (Answer | undefined)[] = []
  const fetch = vi.fn(
    (page: PageSlice, tab: number) =>
      new Promise<PageResult<ListItem>>((resolve) => {
        // Taken when the request is made, not when it answers, so scripted answers follow the
        // order of asking even when requests overlap.
        const scripted = script.shift()
        setTimeout(() => {
          // A failure resolves with null data and does not reject, which is the form the paging
          // code checks for.
          if (scripted === 'fail') return resolve({ data: null })
          if (scripted) return resolve(scripted)
          const count = counts[tab] ?? 0
          const start = (page.current - 1) * page.size
          // For 25 items, page 3 starts at 20 and gets min(10, 5) = 5; a page past the end would
          // go negative and is held at 0.
          const length = Math.max(0, Math.min(page.size, count - start))
          resolve({
            data: Array.from({ length }, (_, i) => ({
              id: start + i + 1,
              name: `t${tab}-${start + i + 1}`,
            })),
            total: count,
            serveTime: 0,
          })
        }, delay)
      }),
  )
  return { fetch, script }
}

function setup(counts: number[], options: { endAfterFirst?: boolean; showType?: ShowType } = {}) {
  const wrapper = mount(CollectionTabs, {
    props: { showType: options.showType ?? 3, isLogin: true },
  })
  const tabs = ref<CollectionTabsHandle | null>(wrapper.vm as unknown as CollectionTabsHandle)
  const { fetch, script } = service(counts)
  // Gives the composable a reactive scope of its own, as it is called outside a component's setup.
  const scope = effectScope()
  const paging = scope.run(() =>
    useCollectionPaging({ tabs, fetch, endAfterFirst: options.endAfterFirst }),
  )
  if (!paging) throw new Error('no paging')
  const handle = wrapper.vm as unknown as CollectionTabsHandle
  const settle = async () => {
    // 150 ms outlasts the 100 ms answer delay, and the tick after it lets the component render.
    await vi.advanceTimersByTimeAsync(150)
    await wrapper.vm.$nextTick()
  }
  const cardCount = () => wrapper.findAll('.collection-card').length
  const endShown = () => wrapper.text().includes('--- 所有数据已加载完毕 ---')
  return { wrapper, handle, paging, fetch, script, settle, cardCount, endShown, scope }
}

/**
 * Reduces the calls to [tab, page] pairs in the order they were made.
 */
const asked = (fetch: ReturnType<typeof service>['fetch']) =>
  fetch.mock.calls.map(([page, tab]) => [tab, page.current])

describe('useCollectionPaging', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('pages a cabinet of 25 by 10, 10 and 5; the end line shows after the third; then nothing is asked', async () => {
    const { paging, fetch, settle, cardCount, endShown } = setup([25])
    void paging.loadTab(0)
    await settle()
    expect([cardCount(), endShown()]).toEqual([10, false])
    void paging.loadMore()
    await settle()
    expect([cardCount(), endShown()]).toEqual([20, false])
    void paging.loadMore()
    await settle()
    expect([cardCount(), endShown()]).toEqual([25, true])
    // The list has ended, so this fourth call must add no request to the three expected below.
    void paging.loadMore()
    await settle()
    expect(asked(fetch)).toEqual([
      [0, 1],
      [0, 2],
      [0, 3],
    ])
  })

  // The total decides the end: 10 of 10 is complete, while 10 of 11 needs a second page. With
  // endAfterFirst, the list of 12 stops at its first 10 and asks no more.
  it.each([
    ['exactly 10 items end at once', [10], false, true, 1, 10],
    ['11 items need one scroll to lower', [11], false, false, 2, 11],
    ['12 works end after the first answer', [12], true, true, 1, 10],
  ])('%s', async (_name, counts, endAfterFirst, endedAtOnce, requests, cardsAfterMore) => {
    const { paging, fetch, settle, cardCount, endShown } = setup(counts, { endAfterFirst })
    void paging.loadTab(0)
    await settle()
    expect([cardCount(), endShown()]).toEqual([10, endedAtOnce])
    void paging.loadMore()
    await settle()
    expect([cardCount(), endShown(), fetch.mock.calls.length]).toEqual([
      cardsAfterMore,
      true,
      requests,
    ])
  })

  it('marks a failed or empty answer as the empty block in place of the cards; that page is asked for again', async () => {
    const { paging, fetch, script, settle, cardCount, wrapper } = setup([25])
    void paging.loadTab(0)
    await settle()
    // Scripted after page 1 has arrived, so it is page 2 that fails.
    script.push('fail')
    void paging.loadMore()
    await settle()
    expect(cardCount()).toBe(0)
    expect(wrapper.text()).toContain('暂无藏品哦')
    // An empty page with total 0 is handled like the failure. Neither moves the list on, so page 2
    // is asked for twice.
    script.push({ data: [], total: 0, serveTime: 0 })
    void paging.loadMore()
    await settle()
    expect(asked(fetch)).toEqual([
      [0, 1],
      [0, 2],
      [0, 2],
    ])
  })

  it("drops the answer of a tab the member left, so no tab shows another tab's items", async () => {
    const { wrapper, handle, paging, settle } = setup([25, 3, 2])
    void paging.loadTab(0)
    // Halfway through the 100 ms delay, so the request of tab 0 is still open when the tab
    // changes.
    await vi.advanceTimersByTimeAsync(50)
    // The click moves the component's own selection; nothing here listens to it, so loadTab is
    // called by hand as a page would do.
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    void paging.loadTab(2)
    await settle()
    expect(handle.ListData[0]).toEqual([])
    expect(handle.ListData[2].map((item) => item.name)).toEqual(['t2-1', 't2-2'])
    expect(wrapper.findAll('.collection-card__title').map((node) => node.text())).toEqual([
      't2-1',
      't2-2',
    ])
  })

  it('drops a page that a reload overtook, so no page shows twice', async () => {
    const { handle, paging, settle } = setup([25])
    void paging.loadTab(0)
    await settle()
    void paging.loadMore()
    // Page 2 is on its way when the reload starts; if its answer were kept, the list would hold
    // more than ids 1 to 10.
    await vi.advanceTimersByTimeAsync(50)
    void paging.loadTab(0)
    await settle()
    await settle()
    expect(handle.ListData[0].map((item) => item.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it('clears the end mark of a tab it loads again', async () => {
    const { paging, settle, endShown, wrapper } = setup([3, 4])
    void paging.loadTab(0)
    await settle()
    expect(endShown()).toBe(true)
    void paging.loadTab(0)
    // Rendering only, with no time passing: the mark must vanish before the new answer comes, then
    // return with it.
    await wrapper.vm.$nextTick()
    expect(endShown()).toBe(false)
    await settle()
    expect(endShown()).toBe(true)
  })
})
