/**
 * Field rules of the profile editors. Lengths count 16-bit units of the text as typed;
 * only the blank test trims. Each check gives the message to show, or null when the value passes.
 */

export const NICKNAME_MIN = 2
export const DIALOG_NICKNAME_MAX = 16
export const PAGE_NICKNAME_MAX = 10
export const SIGNATURE_MAX = 50

const isBlank = (value: string): boolean => value.trim() === ''

export function checkNickname(value: string, max: number): string | null {
  if (isBlank(value)) return '请输入昵称'
  if (value.length < NICKNAME_MIN) return `昵称字数不能小于${NICKNAME_MIN}个字`
  if (value.length > max) return `昵称字数不能大于${max}个字`
  return null
}

export function checkSignature(value: string): string | null {
  if (isBlank(value)) return '请输入个性签名'
  if (value.length > SIGNATURE_MAX) return `个性签名字数不能大于${SIGNATURE_MAX}个字`
  return null
}

export function checkAvatar(value: string): string | null {
  return value === '' ? '请选择头像' : null
}
