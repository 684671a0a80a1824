/*
 * Replaces the global IntersectionObserver with one that reports when a test calls `setOnScreen`.
 * Each constructed observer puts its callback and targets into a shared set, which `setOnScreen`
 * walks to call those watching the element. Install it before the code under test constructs an
 * observer, and call `uninstall` afterwards to put the former global back.
 */
import { resetOnScreen } from '@/libs/onScreen'

/** A hand-driven IntersectionObserver: tests say which elements are on screen. */
export interface FakeIntersection {
  setOnScreen(element: Element, onScreen: boolean): void
  observed(): Element[]
  uninstall(): void
}

export function installFakeIntersection(): FakeIntersection {
  const observers = new Set<{ callback: IntersectionObserverCallback; targets: Set<Element> }>()
  const original = globalThis.IntersectionObserver
  class FakeObserver {
    private readonly entry: { callback: IntersectionObserverCallback; targets: Set<Element> }
    constructor(callback: IntersectionObserverCallback) {
      this.entry = { callback, targets: new Set() }
      observers.add(this.entry)
    }
    /**
     * Unlike the browser's observer, sends no first report by itself; the callback waits for
     * `setOnScreen`.
     */
    observe(target: Element): void {
      this.entry.targets.add(target)
    }
    unobserve(target: Element): void {
      this.entry.targets.delete(target)
    }
    disconnect(): void {
      this.entry.targets.clear()
      observers.delete(this.entry)
    }
    takeRecords(): IntersectionObserverEntry[] {
      return []
    }
  }
  resetOnScreen()
  globalThis.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver
  return {
    setOnScreen(element, onScreen) {
      for (const { callback, targets } of observers) {
        // An element that is not being observed causes no callback; one watched by two observers
        // causes two.
        if (!targets.has(element)) continue
        const entry = { target: element, isIntersecting: onScreen } as IntersectionObserverEntry
        callback([entry], this as unknown as IntersectionObserver)
      }
    },
    // An element watched by two observers is listed twice.
    observed: () => [...observers].flatMap(({ targets }) => [...targets]),
    uninstall() {
      resetOnScreen()
      globalThis.IntersectionObserver = original
    },
  }
}
