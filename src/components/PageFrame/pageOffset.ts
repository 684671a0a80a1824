import type { NavigationBarInit } from '@/components/NavigationBar/types'

/** How far the content starts below the top: bar height + gap, optionally + status bar, or not at all. */
export type PageOffset = 'height' | 'height+status' | 'none'

/** Content offset in rpx; 0 until the bar has reported its size. */
export function pageOffset(variant: PageOffset, bar: NavigationBarInit | null, gap = 60): number {
  if (!bar || variant === 'none') return 0
  if (variant === 'height+status') return bar.height + bar.statusBarHeight + gap
  return bar.height + gap
}
