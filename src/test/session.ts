import { storageSet } from '@/libs/storage'

const DAY = 86_400_000

/**
 * A signed-in member as the app stores one: a token valid for a day, then `values` (other
 * keys, or a token and expiry of the test's own) written over it.
 */
export function signIn(values: Record<string, unknown> = {}): void {
  const session = { token: 'Bearer t', expiresTime: Date.now() + DAY, ...values }
  for (const [key, value] of Object.entries(session)) storageSet(key, value)
}
