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

/** A style record whose text values may hold rpx lengths, ready for a `:style` binding. */
export function rpxStyle(
  style: Record<string, string | number> = {},
): Record<string, string | number> {
  const result: Record<string, string | number> = {}
  for (const [name, value] of Object.entries(style))
    result[name] = typeof value === 'string' ? cssRpx(value) : value
  return result
}
