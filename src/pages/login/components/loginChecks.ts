/*
 * Validates the login and registration fields with pure functions that stop at the first failing
 * check. The order of the returns is therefore the order in which a user learns of problems. The
 * form checks build on phoneProblem, and registration also uses newPasswordProblem.
 */
import { isMobileNumber, isPasswordLongEnough } from '@/domain/validators'

/** The first failing check of a form, as the toast text; null when every check passes. */
export type Problem = string | null

export function phoneProblem(phone: string): Problem {
  if (phone === '') return '请输入手机号'
  if (!isMobileNumber(phone)) return '手机号格式不正确'
  return null
}

export function smsSendProblem(fields: { phone: string; sliderPassed: boolean }): Problem {
  // The slider is looked at only when phoneProblem gives null, so a bad number is reported first.
  return phoneProblem(fields.phone) ?? (fields.sliderPassed ? null : '请先拖动滑块验证')
}

export function smsLoginProblem(fields: {
  phone: string
  code: string
  isAgree: boolean
  codeSent: boolean
}): Problem {
  const phone = phoneProblem(fields.phone)
  if (phone) return phone
  if (fields.code === '') return '请输入验证码'
  // Only the length is checked here, not that the characters are digits.
  if (fields.code.length !== 6) return '验证码有误'
  if (!fields.isAgree) return '请勾选同意条款协议'
  // A typed code is not enough: '123456' without a sent code still ends here.
  if (!fields.codeSent) return '请发送验证码'
  return null
}

export function passwordLoginProblem(fields: {
  phone: string
  password: string
  isAgree: boolean
}): Problem {
  const phone = phoneProblem(fields.phone)
  if (phone) return phone
  if (fields.password === '') return '请输入密码'
  if (!fields.isAgree) return '请勾选同意条款协议'
  return null
}

/** Both new passwords long enough (8 characters pass) and equal. */
export function newPasswordProblem(password: string, confirmPassword: string): Problem {
  // Either password being short is enough, so unequal passwords reach the next check only when
  // both are long enough.
  if (!isPasswordLongEnough(password) || !isPasswordLongEnough(confirmPassword))
    return '密码必须大于 8 位'
  if (password !== confirmPassword) return '两次密码不一致，请重新输入'
  return null
}

export function registerProblem(fields: {
  phone: string
  code: string
  password: string
  confirmPassword: string
  isAgree: boolean
  codeSent: boolean
}): Problem {
  const phone = phoneProblem(fields.phone)
  if (phone) return phone
  // Unlike the SMS check, this one tests no code length; the registration form's canSubmit demands
  // at least 6 characters.
  if (fields.code === '') return '请输入验证码'
  const passwords = newPasswordProblem(fields.password, fields.confirmPassword)
  if (passwords) return passwords
  if (!fields.isAgree) return '请勾选同意条款协议'
  if (!fields.codeSent) return '请发送验证码'
  return null
}
