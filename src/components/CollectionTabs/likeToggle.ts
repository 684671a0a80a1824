import { likeCount, type LikedActivityItem } from '@/domain/collection'
import { envelopeMessage, requestActivityLike } from '@/libs/api'
import { debounce } from '@/libs/debounce'
import { toast } from '@/libs/toast'

/** Likes or un-likes the item's activity; the item changes only when the service agrees. */
export async function toggleLike(item: LikedActivityItem): Promise<void> {
  const liking = item.isLike !== true
  const { data } = await requestActivityLike('POST', {
    activitiesId: item.id ?? '',
    type: liking ? 1 : 0,
  })
  if (!data) return
  if (data.code !== 0) {
    const msg = envelopeMessage(data)
    if (msg !== '') toast(msg, 'error')
    return
  }
  toast(liking ? '已成功点赞' : '已成功取消点赞', 'success')
  item.isLike = liking
  item.likeQuantity = likeCount(item.likeQuantity) + (liking ? 1 : -1)
}

/** One like handler per list: taps on any heart within 1000 ms of the last are dropped. */
export function createLikeToggle(): (item: LikedActivityItem) => void {
  return debounce((item: LikedActivityItem) => void toggleLike(item), 1000)
}
