import type { MemberInfo } from '@/domain/member'

/** Real-name verified: `verifiedType` set and not 0 (numeric text read as its number). */
export function isRealNameVerified(member: MemberInfo | null): boolean {
  const value: unknown = member?.verifiedType
  if (value === undefined || value === null || value === '') return false
  return Number(value) !== 0
}
