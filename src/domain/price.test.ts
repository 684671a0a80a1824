/*
 * Checks that numeric prices are rounded while textual ones are only cut, and that totals come out
 * with two decimals.
 */
import { describe, expect, it } from 'vitest'
import { formatPriceText, totalPriceText } from './price'

describe('prices', () => {
  // 10.125 is exact in binary, so toFixed rounds the tie up to 10.13, while the text "10.125" is
  // cut to 10.12.
  it.each([
    [12, '12.00'],
    [199.8, '199.80'],
    [10.125, '10.13'],
    ['10.125', '10.12'],
    ['10.5', '10.5'],
    ['10.50', '10.50'],
    ['¥ 7.999 起', '¥ 7.99 起'],
    ['面议', '面议'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('formatPriceText(%j) is %j', (value, text) => {
    expect(formatPriceText(value)).toBe(text)
  })

  it.each([
    [2, 99.9, '199.80'],
    [3, '39.90', '119.70'],
    [1, '0.1', '0.10'],
    [3, 0.1, '0.30'],
    [2, 'free', '0.00'],
    [1, null, '0.00'],
  ])('%i × %j is %j', (quantity, price, total) => {
    expect(totalPriceText(quantity, price)).toBe(total)
  })
})
