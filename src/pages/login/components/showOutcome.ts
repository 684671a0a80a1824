import type { AuthResult } from '@/domain/member'
import { toast } from '@/libs/toast'

/** Shows a sign-in or registration result; a refusal without words still gets one. */
export function showOutcome(result: AuthResult, fallback: string): void {
  const text = result.msg !== '' ? result.msg : result.isSuccess ? '' : fallback
  if (text !== '') toast(text)
}
