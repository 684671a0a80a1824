/*
 * Pins down which message each sign-in form gives when several fields are wrong at once. Each
 * table starts from values that pass and breaks one or more of them, and its last row expects
 * null. Rows with several faults are the ones that prove the order, so moving a check in
 * loginChecks makes them fail.
 */
import { describe, expect, it } from 'vitest'
import {
  passwordLoginProblem,
  phoneProblem,
  registerProblem,
  smsLoginProblem,
  smsSendProblem,
} from './loginChecks'

const phone = '13800000001'

describe('check order of the sign-in forms (first failure wins)', () => {
  // The first malformed number has 10 digits; the second has 11 but starts with 128.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '手机号格式不正确'],
    ['12800000001', '手机号格式不正确'],
    [phone, null],
  ])('phone %j → %s', (value, expected) => {
    expect(phoneProblem(value)).toBe(expected)
  })

  it.each([
    [{ phone: '', sliderPassed: false }, '请输入手机号'],
    [{ phone: '1380000000', sliderPassed: true }, '手机号格式不正确'],
    [{ phone, sliderPassed: false }, '请先拖动滑块验证'],
    [{ phone, sliderPassed: true }, null],
  ])('SMS send %j → %s', (fields, expected) => {
    expect(smsSendProblem(fields)).toBe(expected)
  })

  // Passes every SMS check, so a row's result comes from the fields it overrides.
  const sms = { phone, code: '123456', isAgree: true, codeSent: true }
  // Codes of 5 and 7 characters both fail, as exactly 6 are required. With the agreement and the
  // sent code both missing, the agreement is named first.
  it.each([
    [{ ...sms, phone: '', code: '', isAgree: false, codeSent: false }, '请输入手机号'],
    [{ ...sms, phone: '1380000000a', code: '' }, '手机号格式不正确'],
    [{ ...sms, code: '', isAgree: false, codeSent: false }, '请输入验证码'],
    [{ ...sms, code: '12345', isAgree: false }, '验证码有误'],
    [{ ...sms, code: '1234567' }, '验证码有误'],
    [{ ...sms, isAgree: false, codeSent: false }, '请勾选同意条款协议'],
    [{ ...sms, codeSent: false }, '请发送验证码'],
    [sms, null],
  ])('SMS sign-in %j → %s', (fields, expected) => {
    expect(smsLoginProblem(fields)).toBe(expected)
  })

  const byPassword = { phone, password: 'demo1234', isAgree: true }
  it.each([
    [{ phone: '', password: '', isAgree: false }, '请输入手机号'],
    [{ ...byPassword, phone: '1380000000', password: '' }, '手机号格式不正确'],
    [{ ...byPassword, password: '', isAgree: false }, '请输入密码'],
    [{ ...byPassword, isAgree: false }, '请勾选同意条款协议'],
    [byPassword, null],
  ])('password sign-in %j → %s', (fields, expected) => {
    expect(passwordLoginProblem(fields)).toBe(expected)
  })

  const register = {
    phone,
    code: '123456',
    password: 'abcdefgh',
    confirmPassword: 'abcdefgh',
    isAgree: true,
    codeSent: true,
  }
  // Seven characters are too short and eight pass. Length is tested on both passwords before
  // equality, so 'abcdefgh' with 'abcdefg' gets the length message, while 'abcdefgi' gets the
  // mismatch message.
  it.each([
    [{ ...register, phone: '', code: '' }, '请输入手机号'],
    [{ ...register, phone: '10800000001' }, '手机号格式不正确'],
    [{ ...register, code: '', password: 'x' }, '请输入验证码'],
    [{ ...register, password: 'abcdefg', confirmPassword: 'abcdefg' }, '密码必须大于 8 位'],
    [{ ...register, confirmPassword: 'abcdefg', isAgree: false }, '密码必须大于 8 位'],
    [{ ...register, confirmPassword: 'abcdefgi', isAgree: false }, '两次密码不一致，请重新输入'],
    [{ ...register, isAgree: false, codeSent: false }, '请勾选同意条款协议'],
    [{ ...register, codeSent: false }, '请发送验证码'],
    [register, null],
  ])('registration %j → %s', (fields, expected) => {
    expect(registerProblem(fields)).toBe(expected)
  })
})
