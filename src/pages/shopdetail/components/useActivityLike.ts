import type { Ref } from 'vue'
import type { Activity } from '@/domain/activity'
import { asNumber, isSet } from '@/domain/flags'
import { envelopeMessage, requestActivityLike } from '@/libs/api'
import { debounce } from '@/libs/debounce'
import { isSessionExpired, redirectToLogin } from '@/libs/login'
import { toast } from '@/libs/toast'

/** The heart under the title: like or unlike, one request per burst of taps. */
export function useActivityLike(activity: Ref<Activity | null>, activityId: Ref<string>) {
  let inFlight = false

  async function toggle(): Promise<void> {
    if (isSessionExpired()) {
      redirectToLogin(`?id=${activityId.value}`)
      return
    }
    const record = activity.value
    if (!record || inFlight) return
    const liked = isSet(record.isLike)
    inFlight = true
    try {
      const result = await requestActivityLike('POST', {
        activitiesId: record.id ?? activityId.value,
        type: liked ? 0 : 1,
      })
      const envelope = result.data
      if (!envelope) return
      if (envelope.code !== 0) {
        const msg = envelopeMessage(envelope)
        if (msg !== '') toast(msg, 'error')
        return
      }
      const count = asNumber(record.likeQuantity) ?? 0
      record.likeQuantity = liked ? count - 1 : count + 1
      record.isLike = liked ? 0 : 1
      toast(liked ? '已成功取消点赞' : '已成功点赞', 'success')
    } finally {
      inFlight = false
    }
  }

  return { toggle: debounce(() => void toggle(), 1000) }
}
