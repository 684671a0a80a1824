import { describe, expect, it } from 'vitest'
import { isMobileNumber } from './validators'

describe('isMobileNumber', () => {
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
    expect(isMobileNumber(value)).toBe(expected)
  })
})
