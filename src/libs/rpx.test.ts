/*
 * Checks the conversion of rpx lengths to pixels, to CSS expressions and to rem. Pixel results
 * depend on the window width, which a spy on the fake platform's `systemInfo` supplies; the CSS
 * and rem results are plain text and need no device.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { cssRpx, rpx, rpxStyle, textRpx, useRpx } from './rpx'

function deviceWithWidth(width: number) {
  const platform = createFakePlatform()
  const info = {
    platform: 'android' as const,
    windowWidth: width,
    windowHeight: 800,
    statusBarHeight: 24,
  }
  const spy = vi.spyOn(platform.runtime, 'systemInfo').mockReturnValue(info)
  setPlatform(platform)
  // Changes only the reported width; a test must also dispatch `resize` before `useRpx` reads it
  // again.
  return { resize: (next: number) => spy.mockReturnValue({ ...info, windowWidth: next }) }
}

describe('rpx', () => {
  // For example, 104 × 375 / 750 = 52.
  it.each([
    { value: 750, width: 390, px: 390 },
    { value: 104, width: 375, px: 52 },
    { value: 0, width: 390, px: 0 },
  ])('$value rpx at width $width is $px px', ({ value, width, px }) => {
    deviceWithWidth(width)
    expect(rpx(value)).toBeCloseTo(px)
  })

  it('follows window resizes until its scope ends', () => {
    const device = deviceWithWidth(375)
    const scope = effectScope()
    // Runs inside a scope because `useRpx` removes its resize listener when that scope is
    // disposed.
    const converter = scope.run(() => useRpx())!
    expect(converter.rpx(100)).toBe(50)

    device.resize(750)
    window.dispatchEvent(new Event('resize'))
    expect(converter.rpx(100)).toBe(100)

    scope.stop()
    device.resize(1500)
    window.dispatchEvent(new Event('resize'))
    // Still the width from before `stop()`, not 1500.
    expect(converter.width.value).toBe(750)
  })
})

describe('cssRpx', () => {
  // Each rpx length in a value is replaced on its own, sign included; other units and colours pass
  // through.
  it.each([
    ['24rpx', 'calc(24 * 100vw / 750)'],
    ['-6.5rpx', 'calc(-6.5 * 100vw / 750)'],
    ['0 30rpx', '0 calc(30 * 100vw / 750)'],
    ['-6.225rem', '-6.225rem'],
    ['#8B8B8B', '#8B8B8B'],
  ])('%s → %s', (value, css) => {
    expect(cssRpx(value)).toBe(css)
  })

  // With 24rpx, 24 × 390 / 750 / 16 = 0.78rem. The margin is no text property, so it becomes a
  // calc, and the number 0.5 stays a number.
  it('converts only the text values of a style record, text sizes to rem', () => {
    expect(
      rpxStyle({
        fontSize: '24rpx',
        lineHeight: '28rpx',
        marginLeft: '-6rpx',
        opacity: 0.5,
        color: '#fff',
      }),
    ).toEqual({
      fontSize: '0.78rem',
      lineHeight: '0.91rem',
      marginLeft: 'calc(-6 * 100vw / 750)',
      opacity: 0.5,
      color: '#fff',
    })
  })

  it.each([
    [24, '0.78rem'],
    [30, '0.975rem'],
    [32, '1.04rem'],
    [0, '0rem'],
  ])('textRpx(%d) → %s (16 px root, 390 px phone)', (value, css) => {
    expect(textRpx(value)).toBe(css)
  })
})
