/*
 * Joins the member check, the loading indicator and a paged list: `start` loads page one, and
 * `loadMore` fetches further pages without an indicator.
 */
import { usePagedList } from '@/composables/usePagedList'
import { queryMessage, messagePageSize, type MessageRecord } from '@/libs/queryMessage'
import { loadMemberRecord } from '@/libs/memberCache'
import { hideLoading, showLoading } from '@/libs/toast'

/** The member's messages in pages of 10; nothing is asked for without a known member. */
export function useMessageList() {
  const list = usePagedList<MessageRecord>({
    size: messagePageSize,
    fetch: (page) => queryMessage(page.current),
  })

  async function firstPage(): Promise<void> {
    showLoading('数据加载中')
    // The `finally` takes the indicator down even if loading throws; otherwise its mask would stay
    // up.
    try {
      await list.load()
    } finally {
      hideLoading()
    }
  }

  async function start(): Promise<void> {
    if (await loadMemberRecord()) return firstPage()
  }

  return { cursor: list.cursor, loaded: list.loaded, start, loadMore: () => void list.loadMore() }
}
