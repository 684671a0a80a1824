/*
 * Looks up member rows and shapes them for responses, in a fuller form for the member's own view
 * and a narrower one for others. The lookups return whole rows, password and ID card hashes
 * included, so a row should pass through one of the two mappers before it goes into a reply. Both
 * mappers name their fields one by one, so a new column stays out of their output until it is
 * added there.
 */
import type { Ctx } from './context.js'
import { maskMiddle } from './identity.js'

export interface MemberRow {
  id: number
  mobile: string
  username: string
  nickname: string
  avatar: string
  profile: string
  /**
   * Null for a member who registered without a password; the password grant then refuses them, and
   * the SMS code grant still works.
   */
  password_hash: string | null
  fans_num: number
  follow_num: number
  member_level: number
  verified_type: number
  real_name: string | null
  id_card_hash: string | null
  id_card_masked: string | null
  bank_mobile: string | null
  bank_card_masked: string | null
  cid: string
  created_at: number
}

export function findMember(ctx: Ctx, id: number): MemberRow | undefined {
  return ctx.db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?').get(id)
}

export function findMemberByMobile(ctx: Ctx, mobile: string): MemberRow | undefined {
  return ctx.db.prepare<[string], MemberRow>('SELECT * FROM members WHERE mobile = ?').get(mobile)
}

/** The signed-in member's own record (`MemberInfo`). */
export function memberInfo(ctx: Ctx, member: MemberRow): Record<string, unknown> {
  // The hash columns are not copied: hasPassword says only whether a hash exists, and null card
  // fields become empty strings.
  return {
    id: member.id,
    username: member.username,
    nickname: member.nickname,
    mobile: member.mobile,
    avatar: ctx.asset(member.avatar),
    profile: member.profile,
    fansNum: member.fans_num,
    followNum: member.follow_num,
    memberLevel: member.member_level,
    verifiedType: member.verified_type,
    hasPassword: member.password_hash !== null,
    realName: member.real_name ? maskMiddle(member.real_name, 0, 1) : '',
    idCard: member.id_card_masked ?? '',
    bankCard: member.bank_card_masked ?? '',
    cid: member.cid,
    createTime: ctx.time.format(member.created_at),
  }
}

/** Another member as anyone may see them: no full phone number, nothing private. */
export function publicMemberInfo(ctx: Ctx, member: MemberRow): Record<string, unknown> {
  return {
    id: member.id,
    nickname: member.nickname,
    mobile: maskMiddle(member.mobile, 3, 4),
    avatar: ctx.asset(member.avatar),
    profile: member.profile,
    fansNum: member.fans_num,
    followNum: member.follow_num,
    memberLevel: member.member_level,
  }
}
