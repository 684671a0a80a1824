import { createLog } from './log'

const log = createLog('libs/onScreen')
/**
 * Whether elements are on screen, from one shared IntersectionObserver: a page full of
 * countdowns asks the browser once, not once per card. Elements inside a scrolled page
 * are judged by what its scroll container shows; a hidden page shows nothing.
 */

export type OnScreenListener = (onScreen: boolean) => void

const listeners = new Map<Element, Set<OnScreenListener>>()
let observer: IntersectionObserver | null = null

function shared(): IntersectionObserver | null {
  if (observer) return observer
  if (typeof IntersectionObserver === 'undefined') return null
  observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        for (const listener of [...(listeners.get(entry.target) ?? [])]) {
          try {
            listener(entry.isIntersecting)
          } catch (error) {
            log.error(error)
          }
        }
      }
    },
    // A little ahead of the edge, so a card scrolled in already shows the right time.
    { rootMargin: '64px 0px' },
  )
  return observer
}

/**
 * Tells `listener` each time `element` comes on or goes off screen; the returned function
 * stops. Without an IntersectionObserver (old web views) nothing is ever reported, so
 * callers that start from "on screen" keep working.
 */
export function watchOnScreen(element: Element, listener: OnScreenListener): () => void {
  const io = shared()
  if (!io) return () => undefined
  let set = listeners.get(element)
  if (!set) {
    set = new Set()
    listeners.set(element, set)
    io.observe(element)
  }
  set.add(listener)
  return () => {
    const current = listeners.get(element)
    if (!current?.delete(listener) || current.size > 0) return
    listeners.delete(element)
    io.unobserve(element)
  }
}

/** Elements watched now (for tests and benchmarks). */
export function watchedElementCount(): number {
  return listeners.size
}

/** Forgets the shared observer, so a test can install its own IntersectionObserver. */
export function resetOnScreen(): void {
  observer?.disconnect()
  observer = null
  listeners.clear()
}
