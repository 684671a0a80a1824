/*
 * Turns a screen, a tab and a list item into the content of a card, and supplies the tab titles
 * and empty texts of the same screens. cardView first lets kindOf reduce screen and tab to a card
 * kind, then fills the fields of that kind from the item. Fields a kind doesn't use stay null, so
 * a caller can test for null without knowing the screen. Nothing is stored; results depend on the
 * arguments.
 */
import { editionLabel, likeCount, type ListItem } from '@/domain/collection'
import { asText, isSet } from '@/domain/flags'
import { formatPrice } from '@/domain/price'
import type { StackPageTarget } from '@/routes'
import type { QueryValues } from '@/shell/navigate'

/** Which screen a collection list serves. */
export const ShowType = {
  profile: 0,
  userDetail: 1,
  myWork: 2,
  myCollect: 3,
  myLike: 4,
} as const
/**
 * The union 0 | 1 | 2 | 3 | 4, taken from the object so that a new screen needs one edit.
 */
export type ShowType = (typeof ShowType)[keyof typeof ShowType]

/** Tab titles by showType; none for the one-list screens. */
export function tabTitles(showType: ShowType): string[] {
  switch (showType) {
    case ShowType.profile:
      return ['我的柜子', '我的喜欢']
    case ShowType.myWork:
      return ['全部', '发布中', '已下架']
    case ShowType.myCollect:
      return ['全部', '展示中', '私藏']
    default:
      return []
  }
}

/** Text of the empty block of a tab ("" for the signed-out profile). */
export function emptyText(showType: ShowType, tab: number, isLogin: boolean): string {
  switch (showType) {
    case ShowType.profile:
      // Checked before the tab, so a signed-out profile gets no text on either tab.
      if (!isLogin) return ''
      return tab === 1 ? '暂无喜欢作品哦' : '暂无藏品哦'
    case ShowType.myWork:
      return '暂无作品哦'
    case ShowType.myLike:
      return '暂无喜欢作品哦'
    default:
      return '暂无藏品哦'
  }
}

export type CardKind = 'collection' | 'liked' | 'art' | 'work'

export interface CardView {
  image: string
  title: string
  /** "#007", or null when the card shows none. */
  edition: string | null
  /** "¥ 99.00", or null. */
  price: string | null
  /**
   * Null means the card has no heart at all, which differs from a hollow heart with count 0.
   */
  heart: { filled: boolean; count: number } | null
  /** "私藏中" / "仅展示", or null. */
  privacy: string | null
  /** Arguments of `navigate('to', target, query)`. */
  target: StackPageTarget
  query: QueryValues
}

/**
 * The tab matters for the profile alone: (0, 1) gives 'liked' and any other profile tab
 * 'collection', while (3, 1) is 'collection' whatever the tab. A screen without its own line, now
 * myWork, falls through to 'work'.
 */
function kindOf(showType: ShowType, tabType: number): CardKind {
  if (showType === ShowType.profile) return tabType === 1 ? 'liked' : 'collection'
  if (showType === ShowType.myCollect) return 'collection'
  if (showType === ShowType.myLike) return 'liked'
  if (showType === ShowType.userDetail) return 'art'
  return 'work'
}

/** What a card shows and where a tap leads, by screen and tab. */
export function cardView(showType: ShowType, tabType: number, item: ListItem): CardView {
  const kind = kindOf(showType, tabType)
  const id = asText(item.id)
  // Spread first in each result, so the fields a kind sets override the nulls; spread last, it
  // would wipe them.
  const none = { edition: null, price: null, heart: null, privacy: null }
  switch (kind) {
    // The one kind with an edition and a privacy label, and without a price: sn 7 gives '#007'.
    case 'collection':
      return {
        ...none,
        image: asText(item.artsBigUrl),
        title: asText(item.name),
        edition: editionLabel(item.sn),
        privacy: isSet(item.isPrivate) ? '私藏中' : '仅展示',
        target: '/pages/worksdetail/collectdetail',
        query: { id },
      }
    // The heart is filled for isLike exactly true; a 1 or a missing value gives a hollow one.
    case 'liked':
      return {
        ...none,
        image: asText(item.activitiesSmallUrl),
        title: asText(item.activitiesName),
        price: formatPrice(item.issuePrice),
        heart: { filled: item.isLike === true, count: likeCount(item.likeQuantity) },
        target: 'shopdetail',
        query: { id },
      }
    case 'art':
      return {
        ...none,
        image: asText(item.artsBigUrl),
        title: asText(item.artsName),
        price: formatPrice(item.issuePrice),
        target: '/pages/worksdetail/worksdetail',
        query: { id },
      }
    // Reached for 'work': same image, title, price and target as 'liked', but no heart.
    default:
      return {
        ...none,
        image: asText(item.activitiesSmallUrl),
        title: asText(item.activitiesName),
        price: formatPrice(item.issuePrice),
        target: 'shopdetail',
        query: { id },
      }
  }
}
