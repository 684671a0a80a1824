import { isPasswordLongEnough } from '@/domain/validators'

/** The first failing check of the password form as its toast text; null when all pass. */
export function passwordChangeProblem(fields: {
  isChange: boolean
  password: string
  confirmPassword: string
  sliderPassed: boolean
  codeSent: boolean
  code: string
}): string | null {
  if (!isPasswordLongEnough(fields.password) || !isPasswordLongEnough(fields.confirmPassword))
    return '密码必须大于 8 位'
  if (fields.password !== fields.confirmPassword) return '两次密码不一致，请重新输入'
  if (!fields.sliderPassed) return '请先拖动滑块验证'
  if (fields.isChange && !fields.codeSent) return '请发送验证码'
  if (fields.isChange && fields.code === '') return '请输入验证码'
  return null
}

/** `type` 1 (any non-zero number) changes the password; anything else creates one. */
export function isChangeType(type: unknown): boolean {
  const value = typeof type === 'string' && type.trim() !== '' ? Number(type) : type
  return typeof value === 'number' && Number.isFinite(value) && value !== 0
}
