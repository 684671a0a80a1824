import type { MemberInfo } from '@/domain/member'
import { fetchMemberInfo } from '@/libs/api/member'
import type { ReadPolicy } from '@/libs/api/retryRead'
import type { FetchResult } from '@/libs/api/types'
import { emit } from '@/libs/eventBus'
import { storageGet, storageSet } from '@/libs/storage'
import { StorageKey } from '@/libs/storageKeys'

/** Raised with the updated member record after a profile change. */
export const UPDATE_USER_INFO = 'updateUserInfo'
/** Raised by the avatar chooser with the tapped image address. */
export const UPDATE_AVATAR = 'updateAvatar'

/** The member record cached under `userDetailInfo`, or null when there is none. */
export function readCachedMember(): MemberInfo | null {
  const value = storageGet<unknown>(StorageKey.userDetailInfo)
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as MemberInfo)
    : null
}

/** The record names its member: an id that is not empty. */
export const hasMemberId = (member: MemberInfo | null): member is MemberInfo =>
  member !== null && member.id !== undefined && member.id !== null && member.id !== ''

/** Id of the cached member (as stored), or null. */
export function cachedMemberId(): string | number | null {
  const id = readCachedMember()?.id
  return typeof id === 'string' || typeof id === 'number' ? id : null
}

export function cacheMember(member: MemberInfo): void {
  storageSet(StorageKey.userDetailInfo, member)
}

/** Asks the service for the member record; a record it gives replaces the cached one. */
export async function refreshMember(policy?: ReadPolicy): Promise<FetchResult<MemberInfo>> {
  const answer = await fetchMemberInfo(policy)
  if (answer.data) cacheMember(answer.data)
  return answer
}

/**
 * The member as the list and editing pages take it: a cached record with an id as it is;
 * a cached one without id replaced by a fresh fetch (then cached); nothing cached gives null.
 */
export async function loadMemberRecord(): Promise<MemberInfo | null> {
  const cached = readCachedMember()
  if (!cached) return null
  if (hasMemberId(cached)) return cached
  return (await refreshMember()).data
}

/** Caches the changed record and tells the rest of the app. */
export function publishMemberChange(member: MemberInfo): void {
  cacheMember(member)
  emit(UPDATE_USER_INFO, member)
}

/** The member id as a number (list filters), or null. */
export function memberIdOf(member: MemberInfo | null): number | null {
  if (!member) return null
  const id = Number(member.id)
  return Number.isFinite(id) && member.id !== '' && member.id !== null ? id : null
}
