/*
 * Covers how a member is named on screen and how the real-name flag is read from loosely typed
 * records. Names fall from nickname to masked mobile number to empty text, and the flag is checked
 * through two functions that are not opposites of each other.
 */
import { describe, expect, it } from 'vitest'
import { displayName, isKnownUnverified, isRealNameVerified, type MemberInfo } from './member'

describe('displayName', () => {
  // Masking goes by position, indexes 3 to 6, and never pads. "13800" has only indexes 3 and 4 in
  // that range, so it gives "138**", and "138" stays whole.
  it.each([
    ['the nickname when there is one', { nickname: '星河旅人', mobile: '13800008000' }, '星河旅人'],
    [
      'the masked eleven-digit number without nickname',
      { nickname: '', mobile: '13800008000' },
      '138****8000',
    ],
    ['the masked number when the nickname is missing', { mobile: '13912345678' }, '139****5678'],
    ['a number given as a number', { mobile: 13800008000 as unknown as string }, '138****8000'],
    ['three characters unmasked', { mobile: '138' }, '138'],
    ['two characters unmasked', { mobile: '13' }, '13'],
    ['only the characters that exist masked', { mobile: '13800' }, '138**'],
    ['seven characters: the last four masked', { mobile: '1380000' }, '138****'],
    ['empty without nickname and number', { nickname: '', mobile: '' }, ''],
    ['empty for a record without either', {}, ''],
  ])('%s', (_name, member, expected) => {
    expect(displayName(member)).toBe(expected)
  })

  it('is empty without a record', () => {
    expect(displayName(null)).toBe('')
    expect(displayName(undefined)).toBe('')
  })
})

describe('real-name verification', () => {
  // The two booleans are verified and known unverified. A record without a usable verifiedType
  // gives false for both, so neither result may be derived by negating the other.
  it.each<[string, MemberInfo | null, boolean, boolean]>([
    ['verifiedType 1', { verifiedType: 1 }, true, false],
    ['verifiedType 2', { verifiedType: 2 }, true, false],
    ['verifiedType as text "1"', { verifiedType: '1' as unknown as number }, true, false],
    ['verifiedType 0', { verifiedType: 0 }, false, true],
    ['verifiedType as text "0"', { verifiedType: '0' as unknown as number }, false, true],
    ['no verifiedType', { id: 3 }, false, false],
    ['verifiedType null', { verifiedType: null as unknown as number }, false, false],
    ['no record', null, false, false],
  ])('%s: verified %s, known unverified %s', (_name, member, verified, unverified) => {
    expect(isRealNameVerified(member)).toBe(verified)
    expect(isKnownUnverified(member)).toBe(unverified)
  })
})
