/*
 * Checks the crop rectangle for tall, wide, square and sizeless images. For 600 by 900 in a 300
 * square the scale is max(0.5, 0.33), so 600 by 600 is taken, 150 down.
 */
import { describe, expect, it } from 'vitest'
import { coverSource } from './coverFit'

describe('coverSource', () => {
  it.each([
    ['a portrait cover in a square', [600, 900, 300, 300], { sx: 0, sy: 150, sw: 600, sh: 600 }],
    ['a landscape cover in a square', [1200, 600, 300, 300], { sx: 300, sy: 0, sw: 600, sh: 600 }],
    ['a square avatar in a square', [128, 128, 64, 64], { sx: 0, sy: 0, sw: 128, sh: 128 }],
    ['a square in a wide box', [400, 400, 400, 100], { sx: 0, sy: 150, sw: 400, sh: 100 }],
    ['an image without a size', [0, 0, 300, 300], { sx: 0, sy: 0, sw: 0, sh: 0 }],
  ])('%s', (_name, [iw, ih, bw, bh], expected) => {
    const source = coverSource(iw, ih, bw, bh)
    expect(source).toEqual(expected)
    // What is drawn keeps the image's aspect in the box's shape.
    if (iw > 0) expect(source.sw / source.sh).toBeCloseTo(bw / bh)
  })
})
