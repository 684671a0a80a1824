import { envelopeMessage } from '@/libs/api/envelope'
import { requestActivityLike } from '@/libs/api/like'
import { toast } from '@/libs/toast'

/**
 * Likes (or un-likes) an activity and says how it went: true when the service agreed, after
 * its toast; a refusal shows the service's message; a failed request says nothing.
 */
export async function sendLike(activitiesId: number | string, liking: boolean): Promise<boolean> {
  const { data } = await requestActivityLike('POST', { activitiesId, type: liking ? 1 : 0 })
  if (!data) return false
  if (data.code !== 0) {
    const msg = envelopeMessage(data)
    if (msg !== '') toast(msg, 'error')
    return false
  }
  toast(liking ? '已成功点赞' : '已成功取消点赞', 'success')
  return true
}
