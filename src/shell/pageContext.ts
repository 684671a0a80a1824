import { createLog } from '@/libs/log'
import {
  getCurrentScope,
  hasInjectionContext,
  inject,
  readonly,
  ref,
  shallowRef,
  type InjectionKey,
  type Ref,
} from 'vue'

const log = createLog('shell/lifecycle')

export type PageQuery = Record<string, string>

export interface PageScrollEvent {
  scrollTop: number
}

interface HookSets {
  load: Set<(query: PageQuery) => void>
  show: Set<() => void>
  hide: Set<() => void>
  unload: Set<() => void>
  scroll: Set<(event: PageScrollEvent) => void>
  reachBottom: Set<() => void>
}

export type PageHookName = keyof HookSets
export type PageHook<K extends PageHookName> = HookSets[K] extends Set<infer F> ? F : never

/**
 * Lifecycle state of one page of the stack. The navigator says when the page
 * should be visible; the page's host says when it has mounted. Events wait for
 * the mount, so hooks registered during setup see load → show in order.
 */
export interface PageContext {
  readonly query: PageQuery
  /** True while the page is on top and the app is in the foreground (after its mount). */
  readonly visible: Readonly<Ref<boolean>>
  readonly scrollTop: Ref<number>
  readonly scroller: Ref<HTMLElement | null>
  add<K extends PageHookName>(name: K, hook: PageHook<K>): () => void
  /** The page has mounted: load, then show when it is wanted on screen. */
  ready(): void
  setActive(active: boolean): void
  unload(): void
  /** Scroll event of the page's own scroll container. */
  scrolled(scrollTop: number, distanceToBottom: number, contentHeight?: number): void
}

/** Distance from the bottom of the scroll container within which the page has reached it. */
export const REACH_BOTTOM_DISTANCE = 50

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')

/** The context of the page whose setup (or a component's within it) is running; else undefined. */
export function currentPageContext(): PageContext | undefined {
  return hasInjectionContext() && getCurrentScope() ? inject(pageContextKey, undefined) : undefined
}

function run<A extends unknown[]>(hooks: Set<(...args: A) => void>, ...args: A): void {
  for (const hook of [...hooks]) {
    try {
      hook(...args)
    } catch (error) {
      log.error(error)
    }
  }
}

export function createPageContext(query: PageQuery): PageContext {
  const hooks: HookSets = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    scroll: new Set(),
    reachBottom: new Set(),
  }
  let state: 'pending' | 'ready' | 'unloaded' = 'pending'
  let wanted = false
  // Content height at the last reach-bottom; null once the page has left the bottom zone.
  let bottomReachedAt: number | null = null
  const visible = ref(false)
  const scrollTop = ref(0)
  const scroller = shallowRef<HTMLElement | null>(null)

  function apply(): void {
    if (state !== 'ready' || visible.value === wanted) return
    visible.value = wanted
    if (wanted) run(hooks.show)
    else run(hooks.hide)
  }

  return {
    query,
    visible: readonly(visible),
    scrollTop,
    scroller,
    add(name, hook) {
      const set = hooks[name] as Set<typeof hook>
      set.add(hook)
      return () => set.delete(hook)
    },
    ready() {
      if (state !== 'pending') return
      state = 'ready'
      run(hooks.load, query)
      apply()
    },
    setActive(active) {
      wanted = active
      apply()
    },
    unload() {
      if (state === 'unloaded') return
      const wasReady = state === 'ready'
      state = 'unloaded'
      wanted = false
      visible.value = false
      if (wasReady) run(hooks.unload)
    },
    scrolled(top, distanceToBottom, contentHeight = 0) {
      if (!visible.value) return
      scrollTop.value = top
      run(hooks.scroll, { scrollTop: top })
      if (distanceToBottom > REACH_BOTTOM_DISTANCE) {
        bottomReachedAt = null
      } else if (bottomReachedAt !== contentHeight) {
        // Content appended below counts as leaving the bottom, so a jump to the new end fires again.
        bottomReachedAt = contentHeight
        run(hooks.reachBottom)
      }
    },
  }
}
