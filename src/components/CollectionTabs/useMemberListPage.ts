import { ref } from 'vue'
import type { MemberInfo } from '@/domain/member'
import { loadMemberRecord } from '@/libs/memberCache'
import type { CollectionTabsHandle } from './types'
import type { MemberListRule } from './listPages'
import { useCollectionPaging } from './useCollectionPaging'

/**
 * A list page of the signed-in member (works, cabinet, likes): the cached member gates the
 * first load; tabs reload from page 1; scroll to lower pages on.
 */
export function useMemberListPage(rule: MemberListRule) {
  const tabs = ref<CollectionTabsHandle | null>(null)
  const member = ref<MemberInfo | null>(null)
  const paging = useCollectionPaging({
    tabs,
    fetch: (page, tab) =>
      member.value ? rule.fetch(page, tab, member.value) : Promise.resolve({ data: null }),
    endAfterFirst: rule.endAfterFirst,
  })

  async function load(): Promise<void> {
    member.value = await loadMemberRecord()
    if (member.value) await paging.loadTab(0)
  }

  return {
    tabs,
    member,
    load,
    loading: paging.loading,
    changeTab: (index: number) => void paging.loadTab(index),
    reachBottom: () => void (member.value ? paging.loadMore() : undefined),
  }
}
