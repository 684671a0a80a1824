import { createLog } from './log'
import { onScopeDispose, ref, type Ref } from 'vue'
import { usePlatform } from '@/platform'

const log = createLog('libs/rpx')

/** The layout unit: 750 rpx span the window width. */
export const RPX_SCREEN = 750

function windowWidth(): number {
  try {
    const width = usePlatform().runtime.systemInfo().windowWidth
    if (width > 0) return width
  } catch (error) {
    log.error('systemInfo', error)
  }
  return typeof window === 'undefined' ? RPX_SCREEN : window.innerWidth
}

/** The phone width the design's text sizes are kept at: 1 rpx of text is 390 / 750 px there. */
export const TEXT_REFERENCE_WIDTH = 390
const ROOT_PX = 16

/**
 * A text size given in rpx, as rem: text follows the root size (the member's text setting), not
 * the window width, and keeps its look at 100 % on the reference phone.
 */
export function textRpx(value: number): string {
  return `${+((value * TEXT_REFERENCE_WIDTH) / RPX_SCREEN / ROOT_PX).toFixed(4)}rem`
}

/** rpx → px at the current window width (or the given one). */
export function rpx(value: number, width: number = windowWidth()): number {
  return (value * width) / RPX_SCREEN
}

/** rpx conversion that follows window resizes for as long as the calling scope lives. */
export function useRpx(): { width: Ref<number>; rpx: (value: number) => number } {
  const width = ref(windowWidth())
  if (typeof window !== 'undefined') {
    const update = (): void => {
      width.value = windowWidth()
    }
    window.addEventListener('resize', update)
    onScopeDispose(() => window.removeEventListener('resize', update))
  }
  return { width, rpx: (value: number) => rpx(value, width.value) }
}

const rpxLength = /(-?\d*\.?\d+)rpx\b/g

/** A CSS value with its rpx lengths turned into fractions of the window width ("24rpx" → calc(...)). */
export function cssRpx(value: string): string {
  return value.replace(
    rpxLength,
    (_match, figure: string) => `calc(${figure} * 100vw / ${RPX_SCREEN})`,
  )
}

const textProperties = new Set(['fontSize', 'lineHeight', 'font-size', 'line-height'])
const singleRpx = /^(-?\d*\.?\d+)rpx$/

/**
 * A style record whose text values may hold rpx lengths, ready for a `:style` binding. Text sizes
 * and line heights become rem (see `textRpx`), other lengths fractions of the window width.
 */
export function rpxStyle(
  style: Record<string, string | number> = {},
): Record<string, string | number> {
  const result: Record<string, string | number> = {}
  for (const [name, value] of Object.entries(style)) {
    const text =
      typeof value === 'string' && textProperties.has(name) ? singleRpx.exec(value) : null
    result[name] = text
      ? textRpx(Number(text[1]))
      : typeof value === 'string'
        ? cssRpx(value)
        : value
  }
  return result
}
