/*
 * Describes what the edit page can change, one rule per mode, holding its title, the field to
 * save, the input check and the starting value. `editModeOf` turns the query's `type` into a key
 * of this table.
 */
import type { MemberInfo } from '@/domain/member'
import {
  PAGE_NICKNAME_MAX,
  checkAvatar,
  checkNickname,
  checkSignature,
} from '@/domain/profileFields'
import type { MemberField } from './saveMemberField'

export type EditMode = 'avatar' | 'nickName' | 'profile'

interface ModeRule {
  title: string
  field: MemberField
  /**
   * Returns the message to show, or null when the value is acceptable.
   */
  check: (value: string) => string | null
  initial: (member: MemberInfo | null) => string
}

/**
 * Turns a missing or non-string member value into an empty input.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export const editModes: Record<EditMode, ModeRule> = {
  avatar: {
    title: '设置头像',
    field: 'avatar',
    check: checkAvatar,
    initial: (member) => text(member?.avatar),
  },
  nickName: {
    title: '修改昵称',
    field: 'nickname',
    // Wrapped to pass this page's own length limit.
    check: (value) => checkNickname(value, PAGE_NICKNAME_MAX),
    initial: (member) => text(member?.nickname),
  },
  profile: {
    title: '个性签名',
    field: 'profile',
    check: checkSignature,
    initial: (member) => text(member?.profile),
  },
}

/** The mode named by the query's `type`; "nickName" when there is none or it is unknown. */
export function editModeOf(type: unknown): EditMode {
  return type === 'avatar' || type === 'profile' ? type : 'nickName'
}
