import { onScopeDispose, ref, type Ref } from 'vue'
import { usePlatform } from '@/platform'

/** The layout unit: 750 rpx span the window width. */
export const RPX_SCREEN = 750

function windowWidth(): number {
  try {
    const width = usePlatform().runtime.systemInfo().windowWidth
    if (width > 0) return width
  } catch (error) {
    console.error('libs/rpx', 'systemInfo', error)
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
