/*
 * Checks edition labels, where three digits are a minimum width and not a limit, and like counts,
 * where missing or unreadable values read as 0.
 */
import { describe, expect, it } from 'vitest'
import { editionLabel, likeCount } from './collection'

describe('editionLabel', () => {
  it.each([
    [7, '#007'],
    [42, '#042'],
    [123, '#123'],
    [1234, '#1234'],
    [5, '#005'],
    ['9', '#009'],
  ])('edition %s reads %s', (sn, label) => {
    expect(editionLabel(sn)).toBe(label)
  })
})

describe('likeCount', () => {
  it.each([
    [3, 3],
    ['12', 12],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['many', 0],
  ])('%s counts as %s', (value, count) => {
    expect(likeCount(value)).toBe(count)
  })
})
