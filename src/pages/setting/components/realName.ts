/*
 * Decides whether a member record counts as real-name verified, treating a missing record like an
 * unset field.
 */
import { flagIs } from '@/domain/flags'
import type { MemberInfo } from '@/domain/member'

/** Real-name verified: `verifiedType` present and not 0. */
export function isRealNameVerified(member: MemberInfo | null): boolean {
  const value: unknown = member?.verifiedType
  if (value === undefined || value === null || value === '') return false
  return !flagIs(value, 0)
}
