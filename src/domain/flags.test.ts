/*
 * Runs each raw value through all three readers side by side, since they differ: a boolean has a
 * flag value but no number, and 2 is a number but not a set flag.
 */
import { describe, expect, it } from 'vitest'
import { asNumber, flagIs, isSet } from './flags'

describe('service flags', () => {
  it.each([
    [1, true, 1, 1],
    [true, true, 1, null],
    ['1', true, 1, 1],
    [' 1.0 ', true, 1, 1],
    [0, false, 0, 0],
    [false, false, 0, null],
    ['0', false, 0, 0],
    [2, false, null, 2],
    ['true', false, null, null],
    ['', false, null, null],
    ['1a', false, null, null],
    [null, false, null, null],
    [undefined, false, null, null],
    [Number.NaN, false, null, null],
  ])('%j: set %s, equals %s, number %s', (flag, set, equals, number) => {
    expect(isSet(flag)).toBe(set)
    // A null in the equals column means that the flag matches neither 0 nor 1.
    expect(flagIs(flag, 0)).toBe(equals === 0)
    expect(flagIs(flag, 1)).toBe(equals === 1)
    expect(asNumber(flag)).toBe(number)
  })
})
