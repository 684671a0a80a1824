import type { AuthResult } from '@/domain/member'
import { hideLoading, showLoading, toast } from '@/libs/toast'

/**
 * Runs a sign-in or registration under the masked loading indicator and shows its message
 * (a refusal without words gets `fallback`). Resolves whether it succeeded.
 */
export async function runAuthRequest(
  loadingTitle: string,
  fallback: string,
  send: () => Promise<AuthResult>,
): Promise<boolean> {
  showLoading(loadingTitle, true)
  const result = await send()
  hideLoading()
  const text = result.msg !== '' ? result.msg : result.isSuccess ? '' : fallback
  if (text !== '') toast(text)
  return result.isSuccess
}
