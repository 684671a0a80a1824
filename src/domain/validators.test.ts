/*
 * Pins down which texts the mobile, identity-card and bank-card checks accept, using tables of
 * values with the expected answer. The rows sit close to the limits of each pattern: one digit too
 * few or too many, a wrong first digit, or stray characters at either end.
 */
import { describe, expect, it } from 'vitest'
import { isBankCardNumber, isIdentityNumber, isMobileNumber } from './validators'

describe('isMobileNumber', () => {
  // The title prints values as JSON, so the leading space and the trailing newline stay visible.
  // Full-width digits fail because \d matches only ASCII digits.
  it.each([
    ['13800000001', true],
    ['14912345678', true],
    ['15012345678', true],
    ['16612345678', true],
    ['17712345678', true],
    ['18812345678', true],
    ['19912345678', true],
    [13800000001, true],
    ['10800000001', false],
    ['11800000001', false],
    ['12800000001', false],
    ['03800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['', false],
    ['1380000000a', false],
    ['138 0000 001', false],
    [' 13800000001', false],
    ['13800000001\n', false],
    ['+8613800000001', false],
    ['１３８０００００００１', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (value, expected) => {
    // The value goes through String first, which is why the number 13800000001 passes, while null
    // becomes the text "null" and fails.
    expect(isMobileNumber(value)).toBe(expected)
  })
})

describe('identity numbers', () => {
  // The parts are matched separately: 110101199003077214 reads as region 11, four digits, year
  // 1990, month 03, day 07, then 721 and the check character 4. Only the 18-character form may end
  // in X.
  it.each([
    ['18 characters ending in a digit', '110101199003077214', true],
    ['18 characters ending in X', '11010119900307721X', true],
    ['18 characters ending in x', '11010119900307721x', true],
    ['born in the 1800s', '110101188003077214', true],
    ['born in the 2000s', '110101200003077214', true],
    ['region 50', '500101199003077214', true],
    ['region 70', '700101199003077214', false],
    ['region 10', '100101199003077214', false],
    ['region 61', '610101199003077214', true],
    ['month 13', '110101199013077214', false],
    ['month 00', '110101199000077214', false],
    ['day 32', '110101199003327214', false],
    ['day 00', '110101199003007214', false],
    ['day 31', '110101199003317214', true],
    ['year 17xx', '110101179003077214', false],
    ['a letter inside', '1101011990030772A4', false],
    ['X not at the end', 'X10101199003077214', false],
    ['15 characters', '110101900307721', true],
    ['15 characters, month 13', '110101901307721', false],
    ['15 characters ending in X', '11010190030772X', false],
    ['16 characters', '1101011990030772', false],
    ['17 characters', '11010119900307721', false],
    ['19 characters', '1101011990030772140', false],
    ['empty', '', false],
    ['spaces around', ' 110101199003077214', false],
  ])('%s: %s → %s', (_name, value, valid) => {
    expect(isIdentityNumber(value)).toBe(valid)
  })
})

describe('bank-card numbers', () => {
  // After the first digit come 15, 16 or 18 more, so a total of 18 digits is refused although 17
  // and 19 pass.
  it.each([
    ['16 digits starting with 6', '6222020202020202', true],
    ['17 digits', '62220202020202021', true],
    ['19 digits starting with 6', '6222020202020202123', true],
    ['18 digits', '622202020202020212', false],
    ['15 digits', '622202020202020', false],
    ['20 digits', '62220202020202021234', false],
    ['a leading 0', '0222020202020202', false],
    ['a space inside', '6222 020202020202', false],
    ['empty', '', false],
  ])('%s: %s → %s', (_name, value, valid) => {
    expect(isBankCardNumber(value)).toBe(valid)
  })
})
