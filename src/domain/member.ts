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
