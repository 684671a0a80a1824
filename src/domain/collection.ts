import type { Flag, Quantity } from './activity'
import { asNumber } from './flags'

/** A numbered copy of a work that the member owns (cabinet lists). */
export interface CollectionItem {
  id?: number | string
  artsBigUrl?: string
  name?: string
  sn?: number | string
  isPrivate?: Flag
  [field: string]: unknown
}

/** A liked activity (likes lists); `isLike` is set by the page. */
export interface LikedActivityItem {
  id?: number | string
  activitiesSmallUrl?: string
  activitiesName?: string
  issuePrice?: number | string
  likeQuantity?: Quantity
  isLike?: boolean
  [field: string]: unknown
}

/** A work of its author (works lists). */
export interface ArtItem {
  id?: number | string
  activitiesSmallUrl?: string
  activitiesName?: string
  artsBigUrl?: string
  artsName?: string
  issuePrice?: number | string
  isOnSale?: Flag
  [field: string]: unknown
}

export type ListItem = CollectionItem & LikedActivityItem & ArtItem

/** "#" and the edition number padded to three digits: 7 → "#007"; 1234 → "#1234". */
export function editionLabel(sn: unknown): string {
  const text = typeof sn === 'number' || typeof sn === 'string' ? String(sn).trim() : ''
  return `#${text.padStart(3, '0')}`
}

/** A like count as a number; missing or unreadable counts as 0. */
export function likeCount(value: unknown): number {
  return asNumber(value) ?? 0
}
