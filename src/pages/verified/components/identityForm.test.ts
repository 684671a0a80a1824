/*
 * Checks which problem or next step the two real-name verification forms report, one table row per
 * case. Several rows break more than one rule at once, which pins the order of the checks as well
 * as their texts.
 */
import { describe, expect, it } from 'vitest'
import { bankCardProblem, identityNextStep } from './identityForm'

const validId = '11010119900307721X'

describe('real-name form, "下一步"', () => {
  // Consent is already true in the first rows, so it cannot hide a problem; month 13 sits in
  // characters 11 and 12 of an otherwise complete number.
  it.each([
    ['everything empty', { name: '', idCard: '' }, true, { problem: '请输入真实姓名' }],
    ['no name, bad number', { name: '', idCard: '12' }, true, { problem: '请输入真实姓名' }],
    ['no number', { name: '张三', idCard: '' }, true, { problem: '请输入身份证号' }],
    [
      '17 characters',
      { name: '张三', idCard: validId.slice(0, 17) },
      true,
      { problem: '身份证号格式不正确' },
    ],
    [
      'month 13',
      { name: '张三', idCard: '110101199013077214' },
      false,
      { problem: '身份证号格式不正确' },
    ],
    ['valid, no consent yet', { name: '张三', idCard: validId }, false, { step: 'consent' }],
    ['valid with consent', { name: '张三', idCard: validId }, true, { step: 'confirm' }],
  ])('%s', (_name, form, consented, expected) => {
    expect(identityNextStep(form, consented)).toEqual(expected)
  })
})

describe('bank-card form, "下一步"', () => {
  // 12800000001 has the full 11 digits and fails on its prefix alone; likewise the card starting
  // with 0 has an accepted length of 16.
  it.each([
    ['everything empty', { phone: '', bankcard: '' }, '请输入手机号码'],
    ['phone starting with 12', { phone: '12800000001', bankcard: '' }, '手机号格式不正确'],
    ['short phone, no card', { phone: '1380000', bankcard: '' }, '手机号格式不正确'],
    ['no card', { phone: '13800000001', bankcard: '' }, '请输入银行卡'],
    [
      '18-digit card',
      { phone: '13800000001', bankcard: '622202020202020212' },
      '请输入正确的银行卡号',
    ],
    [
      'card starting with 0',
      { phone: '13800000001', bankcard: '0222020202020202' },
      '请输入正确的银行卡号',
    ],
    ['16-digit card', { phone: '13800000001', bankcard: '6222020202020202' }, null],
    ['19-digit card', { phone: '13800000001', bankcard: '6222020202020202123' }, null],
  ])('%s', (_name, form, problem) => {
    expect(bankCardProblem(form)).toBe(problem)
  })
})
