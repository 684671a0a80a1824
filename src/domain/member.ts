import { flagIs } from './flags'

/** The member record of the member information request, cached under `userDetailInfo` as received. */
export interface MemberInfo {
  id?: string | number
  nickname?: string
  mobile?: string
  avatar?: string
  profile?: string
  fansNum?: number
  followNum?: number
  memberLevel?: number
  /** 0 = not verified; any other value = real-name verified. */
  verifiedType?: number
  [field: string]: unknown
}

/** The record says the member passed real-name verification: `verifiedType` present and not 0. */
export function isRealNameVerified(member: MemberInfo | null | undefined): boolean {
  const value: unknown = member?.verifiedType
  if (value === undefined || value === null || value === '') return false
  return !flagIs(value, 0)
}

/** The record says the member is not verified (`verifiedType` 0); a record that does not say passes. */
export function isKnownUnverified(member: MemberInfo | null | undefined): boolean {
  return flagIs(member?.verifiedType, 0)
}

/** Outcome of a sign-in step; `msg` is shown by the caller (may be empty). */
export interface AuthResult {
  isSuccess: boolean
  msg: string
}

export interface TokenUserInfo {
  id?: string | number
  username?: string
  hasPassword?: boolean
  /** Push client id the service has on file for the member. */
  cid?: string
}

/** Body of the token request, and `data` of a successful registration. */
export interface TokenResponse {
  access_token: string
  token_type: string
  /** Seconds. */
  expires_in: number
  refresh_token?: string
  user_info?: TokenUserInfo
}

/**
 * How a member is named: the nickname, else the mobile number with its 4th to 7th
 * characters masked ("138****8000"), else "".
 */
export function displayName(
  member: Pick<MemberInfo, 'nickname' | 'mobile'> | null | undefined,
): string {
  if (!member) return ''
  const nickname = member.nickname
  if (typeof nickname === 'string' && nickname !== '') return nickname
  const mobile: unknown = member.mobile
  const text =
    typeof mobile === 'string' ? mobile : typeof mobile === 'number' ? String(mobile) : ''
  return Array.from(text, (char, index) => (index >= 3 && index <= 6 ? '*' : char)).join('')
}
