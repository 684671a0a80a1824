import { usePagedList } from '@/composables/usePagedList'
import type { MemberInfo } from '@/domain/member'
import { fetchMemberInfo } from '@/libs/api'
import { queryMessage, messagePageSize, type MessageRecord } from '@/libs/queryMessage'
import { storageGet, storageSet } from '@/libs/storage'
import { StorageKey } from '@/libs/storageKeys'
import { hideLoading, showLoading } from '@/libs/toast'

function cachedMember(): MemberInfo | null {
  const cached = storageGet<unknown>(StorageKey.userDetailInfo)
  return typeof cached === 'object' && cached !== null ? (cached as MemberInfo) : null
}

function hasId(member: MemberInfo | null): boolean {
  return member?.id !== undefined && member.id !== null && member.id !== ''
}

/** The member's messages in pages of 10; nothing is asked for without a known member. */
export function useMessageList() {
  const list = usePagedList<MessageRecord>({
    size: messagePageSize,
    fetch: (page) => queryMessage(page.current),
  })

  async function firstPage(): Promise<void> {
    showLoading('数据加载中')
    try {
      await list.load()
    } finally {
      hideLoading()
    }
  }

  async function start(): Promise<void> {
    const cached = cachedMember()
    if (!cached) return
    if (hasId(cached)) return firstPage()
    const { data } = await fetchMemberInfo()
    if (!data) return
    storageSet(StorageKey.userDetailInfo, data)
    return firstPage()
  }

  return { cursor: list.cursor, loaded: list.loaded, start, loadMore: () => void list.loadMore() }
}
