import { ref } from 'vue'
import type { MemberInfo } from '@/domain/member'
import { fetchMemberInfo } from '@/libs/api/member'
import { isSessionExpired } from '@/libs/session'
import { hasMemberId, readCachedMember, refreshMember } from '@/libs/memberCache'

/**
 * The member shown on the profile tab, always freshly fetched. Resolves whether the list
 * should load after it: the cache only fills when it held no record with an id.
 */
export function useProfileMember() {
  const member = ref<MemberInfo | null>(null)

  async function load(): Promise<boolean> {
    const cached = readCachedMember()
    if (hasMemberId(cached)) {
      member.value = (await fetchMemberInfo()).data
      return true
    }
    if (cached) {
      const { data } = await refreshMember()
      if (!data) return false
      member.value = data
      return true
    }
    if (isSessionExpired()) return false
    member.value = (await refreshMember()).data
    return true
  }

  return { member, load }
}
