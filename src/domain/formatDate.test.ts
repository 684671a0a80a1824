/*
 * Pins three display helpers with literal cases: date patterns in the service's zone, the next
 * midnight in the local zone, and prices behind a yuan sign. Pattern inputs come from Date.UTC, so
 * they name the same instants wherever the tests run.
 */
import { describe, expect, it } from 'vitest'
import { formatDate } from './formatDate'
import { nextLocalMidnight } from './midnight'
import { formatPrice } from './price'

describe('formatDate', () => {
  it.each([
    // Shown as the service's wall clock (UTC+8).
    ['mm.dd HH:MM', Date.UTC(2024, 2, 4, 23, 4), '03.05 07:04'],
    ['YYYY-mm-dd HH:MM', new Date(Date.UTC(2023, 11, 31, 15, 59)), '2023-12-31 23:59'],
    ['YYYY年mm月dd日', Date.UTC(2025, 0, 8, 16, 0), '2025年01月09日'],
  ])('%s', (pattern, value, expected) => {
    expect(formatDate(value, pattern)).toBe(expected)
  })

  it('gives an empty text for an unreadable instant', () => {
    expect(formatDate(Number.NaN, 'mm.dd')).toBe('')
  })
})

describe('nextLocalMidnight', () => {
  // Midnight already belongs to the day it opens, so the third row moves on a whole day. In the
  // last row 31 + 1 asks for December 32, which Date turns into 1 January.
  it.each([
    [new Date(2024, 5, 10, 23, 59), new Date(2024, 5, 11, 0, 0)],
    [new Date(2024, 5, 10, 0, 1), new Date(2024, 5, 11, 0, 0)],
    [new Date(2024, 5, 10, 0, 0), new Date(2024, 5, 11, 0, 0)],
    [new Date(2024, 11, 31, 12, 0), new Date(2025, 0, 1, 0, 0)],
  ])('after %s comes %s', (now, midnight) => {
    expect(nextLocalMidnight(now.getTime())).toBe(midnight.getTime())
  })
})

describe('formatPrice', () => {
  it.each([
    [99.9, '¥ 99.9'],
    ['128.00', '¥ 128.00'],
    [0, '¥ 0'],
  ])('%s', (value, expected) => {
    expect(formatPrice(value)).toBe(expected)
  })
})
