import { isSet } from '@/domain/flags'
import type { ArtItem, ListItem } from '@/domain/collection'
import type { MemberInfo } from '@/domain/member'
import {
  fetchArtsPage,
  fetchCollectionPage,
  fetchLikedPage,
  type ListFilter,
} from '@/libs/api/collection'
import type { PageResult } from '@/libs/api/types'
import { memberIdOf } from '@/libs/memberCache'
import type { PageSlice } from '@/composables/usePagedList'

/** How one member list page fetches a page of a tab. */
export interface MemberListRule {
  fetch: (page: PageSlice, tab: number, member: MemberInfo) => Promise<PageResult<ListItem>>
  endAfterFirst?: boolean
}

const noMember = (): Promise<PageResult<ListItem>> => Promise.resolve({ data: null })

/** Liked lists show every item with a filled heart. */
export function markLiked(result: PageResult<ListItem>): PageResult<ListItem> {
  return result.data === null
    ? result
    : { ...result, data: result.data.map((item) => ({ ...item, isLike: true })) }
}

const cabinetFilters: ListFilter[] = [null, { isPrivate: 0 }, { isPrivate: 1 }]

/** My cabinet: all, on show, private. */
export const cabinetRule: MemberListRule = {
  fetch: (page, tab) => fetchCollectionPage(page.current, page.size, cabinetFilters[tab] ?? null),
}

/** My likes: one list, every item liked. */
export const likesRule: MemberListRule = {
  fetch: (page, _tab, member) => {
    const memberId = memberIdOf(member)
    return memberId === null
      ? noMember()
      : fetchLikedPage(page.current, page.size, memberId).then(markLiked)
  },
}

const keepOnSale: ((item: ArtItem) => boolean)[] = [
  () => true,
  (item) => isSet(item.isOnSale),
  (item) => !isSet(item.isOnSale),
]

/** The works of one author, kept by the tab's sale filter; the list ends after one answer. */
export function fetchWorks(
  page: PageSlice,
  memberId: number,
  tab = 0,
): Promise<PageResult<ListItem>> {
  const keep = keepOnSale[tab] ?? keepOnSale[0]
  return fetchArtsPage(page.current, page.size, memberId).then((result) =>
    result.data === null ? result : { ...result, data: result.data.filter(keep) },
  )
}

/** My works: all, on sale, off sale. */
export const worksRule: MemberListRule = {
  fetch: (page, tab, member) => {
    const memberId = memberIdOf(member)
    return memberId === null ? noMember() : fetchWorks(page, memberId, tab)
  },
  endAfterFirst: true,
}
