import { ref } from 'vue'
import type { MemberInfo } from '@/domain/member'
import { fetchMemberInfo } from '@/libs/api'
import { isSessionExpired } from '@/libs/login'
import { readCachedMember } from '@/libs/memberCache'
import { storageSet } from '@/libs/storage'
import { StorageKey } from '@/libs/storageKeys'

/**
 * The member shown on the profile tab, always freshly fetched. Resolves whether the list
 * should load after it: the cache only fills when it held no record with an id.
 */
export function useProfileMember() {
  const member = ref<MemberInfo | null>(null)

  async function load(): Promise<boolean> {
    const cached = readCachedMember()
    if (cached && cached.id !== undefined && cached.id !== null && cached.id !== '') {
      member.value = (await fetchMemberInfo()).data
      return true
    }
    if (cached) {
      const { data } = await fetchMemberInfo()
      if (!data) return false
      member.value = data
      storageSet(StorageKey.userDetailInfo, data)
      return true
    }
    if (isSessionExpired()) return false
    const { data } = await fetchMemberInfo()
    member.value = data
    if (data) storageSet(StorageKey.userDetailInfo, data)
    return true
  }

  return { member, load }
}
