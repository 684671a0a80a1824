import type { ArtItem, CollectionItem, LikedActivityItem } from '@/domain/collection'
import { fetchPage } from './page'
import { fetchRecord } from './record'
import type { FetchResult, PageResult } from './types'

/** One filter record of a list request, or none. */
export type ListFilter = Record<string, unknown> | null

const body = (current: number, size: number, filter: ListFilter) => ({
  current,
  size,
  records: filter ? [filter] : [],
})

/** A page of the member's own collection items (the cabinet). */
export function fetchCollectionPage(
  current: number,
  size: number,
  filter: ListFilter = null,
): Promise<PageResult<CollectionItem>> {
  return fetchPage<CollectionItem>('/member/collection/page', body(current, size, filter))
}

/** A page of the activities the member liked. */
export function fetchLikedPage(
  current: number,
  size: number,
  memberId: number,
): Promise<PageResult<LikedActivityItem>> {
  return fetchPage<LikedActivityItem>(
    '/member/activitiesLike/page',
    body(current, size, { memberId }),
  )
}

/** A page of an author's works. */
export function fetchArtsPage(
  current: number,
  size: number,
  memberId: number,
): Promise<PageResult<ArtItem>> {
  return fetchPage<ArtItem>('/member/arts/myArtsByPage', body(current, size, { memberId }))
}

/** One collection item by id: code 0 with data gives the record, anything else none. */
export function fetchCollection<T = Record<string, unknown>>(
  id: string | number,
): Promise<FetchResult<T>> {
  return fetchRecord<T>('/member/collection/', id)
}
