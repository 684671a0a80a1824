import { ref, type Ref } from 'vue'
import { usePagedList, type PageOutcome, type PageSlice } from '@/composables/usePagedList'
import type { ListItem } from '@/domain/collection'
import type { PageResult } from '@/libs/api/types'
import type { CollectionTabsHandle } from './types'

export interface CollectionPagingOptions<R> {
  tabs: Ref<CollectionTabsHandle | null>
  /** One page of a tab's list. */
  fetch: (page: PageSlice, tab: number) => Promise<PageResult<R>>
  /** The list ends with its first answer, whatever the total (works lists). */
  endAfterFirst?: boolean
}

/**
 * Pages the selected tab of a `CollectionTabs` and hands it every answer: the whole list
 * so far, the end mark, or the empty block. A tab change or a reload drops the answers
 * still on their way for the list it replaces.
 */
export function useCollectionPaging<R extends ListItem>(options: CollectionPagingOptions<R>) {
  const tab = ref(0)
  const list = usePagedList<R, ListItem>({
    fetch: (page: PageSlice) => options.fetch(page, tab.value),
    endAfterFirst: options.endAfterFirst,
  })

  function hand(outcome: PageOutcome<R>, forTab: number): void {
    const handle = options.tabs.value
    if (outcome === null || !handle) return
    const taken = outcome.data !== null && (options.endAfterFirst === true || outcome.total > 0)
    if (!taken) {
      handle.init(null, forTab)
      return
    }
    handle.init(list.cursor.data, forTab)
    if (list.cursor.isNoNext) handle.isNext[forTab] = true
  }

  /** Selects the tab and loads it from page 1. */
  async function loadTab(index: number): Promise<void> {
    tab.value = index
    const handle = options.tabs.value
    if (handle) handle.isNext[index] = false
    hand(await list.reload(), index)
  }

  /** Scroll to lower: the next page of the selected tab, unless it has ended. */
  async function loadMore(): Promise<void> {
    const forTab = tab.value
    hand(await list.loadMore(), forTab)
  }

  return { tab, cursor: list.cursor, loading: list.loading, loadTab, loadMore }
}
