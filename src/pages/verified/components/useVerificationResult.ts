import type { ApiEnvelope, FetchResult } from '@/libs/api/types'
import { envelopeMessage } from '@/libs/api/envelope'
import { hideLoading, nativeWaiting, showLoading, toast } from '@/libs/toast'
import { NETWORK_ERROR_RETRY } from '@/libs/messages'

export type VerificationOutcome = 'accepted' | 'refused' | 'failed'

/**
 * Sends a verification with the loading indicator up and reads the answer: a refusal shows the
 * service's reason in the waiting box, no answer or an unknown code shows "网络错误，请重试".
 */
export async function sendVerification(
  send: () => Promise<FetchResult<ApiEnvelope>>,
): Promise<VerificationOutcome> {
  showLoading('提交中')
  const { data } = await send()
  hideLoading()
  if (data?.code === 0) return 'accepted'
  if (data?.code === 1) {
    nativeWaiting(envelopeMessage(data), 'error')
    return 'refused'
  }
  toast(NETWORK_ERROR_RETRY)
  return 'failed'
}
