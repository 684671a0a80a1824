/*
 * Turns a rightward drag that begins at the left edge into a call to close. A touch start stores
 * its position if it qualifies, and the touch end measures the distance from there. The listeners
 * follow the target ref as its element appears, changes or goes away.
 */
import { watch, type Ref } from 'vue'

const EDGE = 24
const DISTANCE = 80

/** A swipe from the left edge closes the current page (the app's "close" back gesture). */
export function useEdgeSwipeBack(target: Ref<HTMLElement | null>, close: () => void): void {
  let start: { x: number; y: number } | null = null

  function onStart(event: TouchEvent): void {
    const touch = event.touches[0]
    // A second finger makes touches.length 2 and clears the start, so a pinch begun at the edge
    // does not close the page.
    start =
      touch && event.touches.length === 1 && touch.clientX <= EDGE
        ? { x: touch.clientX, y: touch.clientY }
        : null
  }

  function onEnd(event: TouchEvent): void {
    const touch = event.changedTouches[0]
    if (!start || !touch) return
    const dx = touch.clientX - start.x
    const dy = Math.abs(touch.clientY - start.y)
    start = null
    // The drag must be more than twice as wide as it is high: with dx 100, a dy of 49 closes and
    // 50 does not.
    if (dx >= DISTANCE && dy < dx / 2) close()
  }

  watch(
    target,
    (element, _old, onCleanup) => {
      if (!element) return
      element.addEventListener('touchstart', onStart, { passive: true })
      element.addEventListener('touchend', onEnd, { passive: true })
      onCleanup(() => {
        element.removeEventListener('touchstart', onStart)
        element.removeEventListener('touchend', onEnd)
      })
    },
    { immediate: true },
  )
}
