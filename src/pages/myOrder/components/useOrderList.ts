import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { ORDER_CHANGED_EVENT, type OrderRecord } from '@/domain/order'
import { fetchOrderPage, type OrderFilter } from '@/libs/api/order'
import { on } from '@/libs/eventBus'
import { hideLoading, showLoading, toast } from '@/libs/toast'
import { NETWORK_ERROR } from '@/libs/messages'

export const ORDER_TABS: { label: string; isPay: OrderFilter }[] = [
  { label: '全部', isPay: null },
  { label: '待付款', isPay: 0 },
  { label: '已付款', isPay: 1 },
  { label: '已取消', isPay: -1 },
]

/** How long a reload that an item asked for keeps `forceRefresh` raised. */
const FORCE_REFRESH_MS = 200

/** The member's orders under the selected status tab, ten a page, newest first. */
export function useOrderList() {
  const tabIndex = ref(0)
  const isEmpty = ref(false)
  const forceRefresh = ref(false)
  let lowerTimer: ReturnType<typeof setTimeout> | null = null
  // An order changed on another page since the list was last loaded.
  let changedElsewhere = false
  const stopListening = on(ORDER_CHANGED_EVENT, () => {
    changedElsewhere = true
  })

  // The tab is read when a request leaves; a reload drops the answers of the tab left behind.
  const list = usePagedList<OrderRecord>({
    fetch: (page) => fetchOrderPage(page, ORDER_TABS[tabIndex.value].isPay),
    keepUntilAnswer: true,
    map: (record, serveTime) => ({ ...record, responseTime: serveTime }),
  })

  async function fetchList(full: boolean): Promise<void> {
    if (!full && (list.cursor.isNoNext || !list.loaded.value)) return
    if (!forceRefresh.value) showLoading('数据加载中', true)
    if (full) changedElsewhere = false
    const outcome = await (full ? list.reload() : list.loadMore())
    if (outcome === null) return
    if (outcome.data === null) {
      toast(NETWORK_ERROR, 'error')
      return
    }
    if (full) isEmpty.value = outcome.data.length === 0
    hideLoading()
  }

  function selectTab(index: number): void {
    tabIndex.value = index
    void fetchList(true)
  }

  async function refreshFromItem(): Promise<void> {
    await fetchList(true)
    forceRefresh.value = true
    if (lowerTimer !== null) clearTimeout(lowerTimer)
    lowerTimer = setTimeout(() => {
      lowerTimer = null
      forceRefresh.value = false
    }, FORCE_REFRESH_MS)
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      stopListening()
      if (lowerTimer !== null) clearTimeout(lowerTimer)
    })

  return {
    tabIndex,
    isEmpty,
    forceRefresh,
    orders: computed(() => list.cursor.data),
    reload: () => fetchList(true),
    loadMore: () => fetchList(false),
    selectTab,
    refreshFromItem,
    /** Whether an order changed elsewhere since the last full load. */
    changedElsewhere: () => changedElsewhere,
  }
}
