/*
 * Toggles the member's like on the shown activity, sending a member whose session has expired to
 * login with the activity id.
 */
import type { Ref } from 'vue'
import type { Activity } from '@/domain/activity'
import { asNumber, isSet } from '@/domain/flags'
import { useSubmit } from '@/composables/useSubmit'
import { sendLike } from '@/libs/like'
import { isSessionExpired, redirectToLogin } from '@/libs/session'

/** The heart under the title: like or unlike, one request per burst of taps. */
export function useActivityLike(activity: Ref<Activity | null>, activityId: Ref<string>) {
  async function toggle(): Promise<void> {
    if (isSessionExpired()) {
      redirectToLogin(`?id=${activityId.value}`)
      return
    }
    const record = activity.value
    if (!record) return
    const liked = isSet(record.isLike)
    if (!(await sendLike(record.id ?? activityId.value, !liked))) return
    // Reached once sendLike has succeeded, so a failure leaves heart and count untouched. An
    // unliked record with 5 likes becomes liked with 6.
    const count = asNumber(record.likeQuantity) ?? 0
    record.likeQuantity = liked ? count - 1 : count + 1
    record.isLike = liked ? 0 : 1
  }

  return { toggle: useSubmit(toggle).run }
}
