/*
 * Checks the messages of the profile field rules at their limits, with null standing for a value
 * that passes. Nicknames run against two maximums, since the caller passes the limit in.
 */
import { describe, expect, it } from 'vitest'
import {
  DIALOG_NICKNAME_MAX,
  PAGE_NICKNAME_MAX,
  checkAvatar,
  checkNickname,
  checkSignature,
} from './profileFields'

/**
 * This character takes one 16-bit unit, so the argument equals the length that the checks measure.
 */
const text = (length: number): string => '星'.repeat(length)

describe('checkNickname', () => {
  it.each([
    [1, DIALOG_NICKNAME_MAX, '昵称字数不能小于2个字'],
    [2, DIALOG_NICKNAME_MAX, null],
    [16, DIALOG_NICKNAME_MAX, null],
    [17, DIALOG_NICKNAME_MAX, '昵称字数不能大于16个字'],
    [2, PAGE_NICKNAME_MAX, null],
    [10, PAGE_NICKNAME_MAX, null],
    [11, PAGE_NICKNAME_MAX, '昵称字数不能大于10个字'],
  ])('%s characters against a maximum of %s: %s', (length, max, message) => {
    expect(checkNickname(text(length), max)).toBe(message)
  })

  // Blank text is refused before any length test, so three spaces ask for a nickname although
  // their length of 3 would meet the minimum.
  it.each(['', '   ', '\t \n'])('refuses the blank text %j as missing', (value) => {
    expect(checkNickname(value, DIALOG_NICKNAME_MAX)).toBe('请输入昵称')
  })

  it('counts the text as typed, spaces included', () => {
    // Leading space plus one letter is 2 units, which meets the minimum because only the blank
    // test trims.
    expect(checkNickname(' a', DIALOG_NICKNAME_MAX)).toBeNull()
    expect(checkNickname(`${text(10)} `, PAGE_NICKNAME_MAX)).toBe('昵称字数不能大于10个字')
  })

  it('counts 16-bit units, so a character outside the basic plane counts twice', () => {
    // One emoji has length 2, just enough for the minimum.
    expect(checkNickname('😀', DIALOG_NICKNAME_MAX)).toBeNull()
  })
})

describe('checkSignature', () => {
  it.each([
    ['one character', text(1), null],
    ['50 characters', text(50), null],
    ['51 characters', text(51), '个性签名字数不能大于50个字'],
    ['spaces only', '    ', '请输入个性签名'],
    ['nothing', '', '请输入个性签名'],
  ])('%s', (_name, value, message) => {
    expect(checkSignature(value)).toBe(message)
  })
})

describe('checkAvatar', () => {
  it('needs an address', () => {
    expect(checkAvatar('')).toBe('请选择头像')
    expect(checkAvatar('https://img.test/a.png')).toBeNull()
  })
})
