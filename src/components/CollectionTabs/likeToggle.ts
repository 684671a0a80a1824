import { likeCount, type LikedActivityItem } from '@/domain/collection'
import { useSubmit } from '@/composables/useSubmit'
import { sendLike } from '@/libs/like'

/** Likes or un-likes the item's activity; the item changes only when the service agrees. */
export async function toggleLike(item: LikedActivityItem): Promise<void> {
  const liking = item.isLike !== true
  if (!(await sendLike(item.id ?? '', liking))) return
  item.isLike = liking
  item.likeQuantity = likeCount(item.likeQuantity) + (liking ? 1 : -1)
}

/**
 * One like handler per list: taps on any heart within 1000 ms of the last are dropped, and so are
 * taps while a like is on its way.
 */
export function createLikeToggle(): (item: LikedActivityItem) => void {
  return useSubmit(toggleLike).run
}
