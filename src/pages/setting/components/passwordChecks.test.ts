/*
 * Pins the order in which the password form reports its failing checks, and which query types
 * count as a change. Rows that break several fields at once show that the earliest check wins.
 */
import { describe, expect, it } from 'vitest'
import { isChangeType, passwordChangeProblem } from './passwordChecks'

describe('password form', () => {
  // The passing case that the rows below vary: seven characters fail, these eight pass.
  const change = {
    isChange: true,
    password: 'abcdefgh',
    confirmPassword: 'abcdefgh',
    sliderPassed: true,
    codeSent: true,
    code: '123456',
  }
  it.each([
    [{ ...change, password: 'abcdefg', sliderPassed: false, codeSent: false }, '密码必须大于 8 位'],
    [{ ...change, confirmPassword: '', sliderPassed: false }, '密码必须大于 8 位'],
    [{ ...change, confirmPassword: 'abcdefgX', sliderPassed: false }, '两次密码不一致，请重新输入'],
    [{ ...change, sliderPassed: false, codeSent: false, code: '' }, '请先拖动滑块验证'],
    [{ ...change, codeSent: false, code: '' }, '请发送验证码'],
    [{ ...change, code: '' }, '请输入验证码'],
    [change, null],
    [{ ...change, isChange: false, codeSent: false, code: '' }, null],
    [{ ...change, isChange: false, sliderPassed: false }, '请先拖动滑块验证'],
  ])('%j → %s', (fields, expected) => {
    expect(passwordChangeProblem(fields)).toBe(expected)
  })

  // The single space matters: Number(' ') would be 0, but blank text is not converted at all.
  it.each([
    ['1', true],
    ['2', true],
    ['-1', true],
    ['0', false],
    ['', false],
    ['abc', false],
    [' ', false],
    [undefined, false],
  ])('type %j changes: %s', (type, expected) => {
    expect(isChangeType(type)).toBe(expected)
  })
})
