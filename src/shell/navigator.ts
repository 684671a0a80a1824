/*
 * Keeps the stack of open pages and the tab pages kept alive beside it, and changes both in answer
 * to navigation calls. A call that opens a page first checks its URL against the routes, then
 * replaces the stack array, unloads the contexts of closed pages, updates which page is visible
 * and notifies listeners and hooks. In that order, closed pages are unloaded before the next one
 * is shown. A refused call leaves the stack alone and tells only the hooks. One navigator at a
 * time is held as the active one for code that cannot inject it.
 */
import { createLog } from '@/libs/log'
import { computed, readonly, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { entryRoute, findRoute, type RouteEntry } from '@/routes'
import { createPageContext, type PageContext, type PageQuery } from './pageContext'
import { parseQuery, splitUrl } from './query'

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack' | 'reLaunch'
export type NavigationHook = (kind: NavigationKind, success: boolean) => void
/** Who asked for a back navigation: the app, the browser's back button or the system back key. */
export type BackOrigin = 'app' | 'browser' | 'key'
export type PageTransition = 'pop-in' | 'pop-out' | 'none'

export interface PageEntry {
  id: number
  route: RouteEntry
  /** Path and query as opened, e.g. "/pages/shopdetail/shopdetail?id=12". */
  url: string
  /** Query text without "?". */
  queryString: string
  query: PageQuery
  context: PageContext
  /** How the page came on screen: slid in by a push, or shown at once. */
  enter: 'pop-in' | 'none'
}

/**
 * Sent only for navigations that succeeded, once the stack and the pages' visibility are up to
 * date.
 */
export interface StackChange {
  kind: NavigationKind
  origin: BackOrigin
  top: PageEntry
  /** Pages above the bottom of the stack after the change. */
  depth: number
}

export interface Navigator {
  /** Pages of the stack, bottom first. */
  readonly stack: ComputedRef<readonly PageEntry[]>
  /** Every mounted page: tab pages kept alive off the stack, then the stack. */
  readonly layers: ComputedRef<readonly PageEntry[]>
  readonly top: ComputedRef<PageEntry | undefined>
  readonly transition: Readonly<Ref<PageTransition>>
  /** Opens the first page: the given URL (above the entry tab unless it is a tab) or the entry page. */
  start(url?: string): void
  push(url: string): boolean
  redirect(url: string): boolean
  switchTab(url: string): boolean
  reLaunch(url: string): boolean
  back(origin?: BackOrigin): boolean
  setForeground(foreground: boolean): void
  addHook(hook: NavigationHook): () => void
  onChange(listener: (change: StackChange) => void): () => void
}

const log = createLog('shell/navigate')

export function createNavigator(): Navigator {
  let nextId = 1
  let foreground = true
  // The arrays are replaced, not changed in place, because a shallow ref reacts only to a new
  // value. Entries stay plain objects, so === and includes() compare them directly.
  const stack = shallowRef<readonly PageEntry[]>([])
  // Tab entries stay here from their first opening until reLaunch() empties the list.
  const tabs = shallowRef<readonly PageEntry[]>([])
  const transition = ref<PageTransition>('none')
  const hooks = new Set<NavigationHook>()
  const listeners = new Set<(change: StackChange) => void>()

  const top = computed(() => stack.value[stack.value.length - 1])
  const layers = computed(() => [
    ...tabs.value.filter((entry) => !stack.value.includes(entry)),
    ...stack.value,
  ])

  function createEntry(route: RouteEntry, url: string): PageEntry {
    const { queryString } = splitUrl(url)
    const query = parseQuery(queryString)
    return {
      id: nextId++,
      route,
      url,
      queryString,
      query,
      context: createPageContext(query),
      enter: 'none',
    }
  }

  // Reuses the living entry of a tab page. A new one is opened with the route's own path, so a
  // query in the URL given to switchTab() or start() does not reach it.
  function tabEntry(route: RouteEntry): PageEntry {
    const alive = tabs.value.find((entry) => entry.route === route)
    if (alive) return alive
    const entry = createEntry(route, route.path)
    tabs.value = [...tabs.value, entry]
    return entry
  }

  // Deactivates the other pages first, so the old page's hide hooks run before the new page's show
  // hooks. While the app is in the background the top page gets false too, and it shows only after
  // setForeground(true).
  function syncVisibility(): void {
    const current = top.value
    for (const entry of layers.value) if (entry !== current) entry.context.setActive(false)
    current?.context.setActive(foreground)
  }

  function unload(entries: readonly PageEntry[]): void {
    for (const entry of entries) entry.context.unload()
  }

  function notify(kind: NavigationKind, success: boolean, origin: BackOrigin = 'app'): void {
    if (success && top.value) {
      const change: StackChange = { kind, origin, top: top.value, depth: stack.value.length - 1 }
      // Looping over a copy lets a listener remove itself or add another without disturbing this
      // round; the hooks below are copied for the same reason.
      for (const listener of [...listeners]) listener(change)
    }
    for (const hook of [...hooks]) {
      try {
        hook(kind, success)
      } catch (error) {
        log.error('navigation hook', error)
      }
    }
  }

  function refuse(kind: NavigationKind, reason: string, url: string): false {
    log.warn(reason, url)
    notify(kind, false)
    return false
  }

  function pageRoute(kind: NavigationKind, url: string, tab: boolean | 'any'): RouteEntry | false {
    const route = findRoute(url)
    if (!route) return refuse(kind, 'no such page', url)
    if (tab !== 'any' && route.meta.isTabBar !== tab) {
      return refuse(kind, tab ? 'not a tab page' : 'a tab page opens only by switchTab', url)
    }
    return route
  }

  return {
    stack: computed(() => stack.value),
    layers,
    top,
    transition: readonly(transition),

    start(url) {
      if (stack.value.length > 0) return
      const route = url ? findRoute(url) : undefined
      // An ordinary page gets the entry tab under it, so back() has a page to return to:
      // "/pages/shopdetail/shopdetail?id=12" starts with two pages on the stack.
      if (route?.meta.isTabBar) stack.value = [tabEntry(route)]
      else if (route && url) stack.value = [tabEntry(entryRoute), createEntry(route, url)]
      else stack.value = [tabEntry(entryRoute)]
      transition.value = 'none'
      syncVisibility()
    },

    push(url) {
      const route = pageRoute('navigateTo', url, false)
      if (!route) return false
      const entry = createEntry(route, url)
      entry.enter = 'pop-in'
      transition.value = 'pop-in'
      stack.value = [...stack.value, entry]
      syncVisibility()
      notify('navigateTo', true)
      return true
    },

    redirect(url) {
      const route = pageRoute('redirectTo', url, false)
      if (!route) return false
      const replaced = top.value
      transition.value = 'none'
      stack.value = [...stack.value.slice(0, -1), createEntry(route, url)]
      // A replaced tab page stays mounted off the stack and is only hidden by syncVisibility().
      // Unloading is final for a context, so an unloaded tab could not show again.
      if (replaced && !replaced.route.meta.isTabBar) unload([replaced])
      syncVisibility()
      notify('redirectTo', true)
      return true
    },

    switchTab(url) {
      const route = pageRoute('switchTab', url, true)
      if (!route) return false
      const closed = stack.value.filter((entry) => !entry.route.meta.isTabBar)
      transition.value = 'none'
      stack.value = [tabEntry(route)]
      unload(closed)
      syncVisibility()
      notify('switchTab', true)
      return true
    },

    reLaunch(url) {
      const route = pageRoute('reLaunch', url, 'any')
      if (!route) return false
      // Read before the lists change: layers is computed, so a later read would give the new page
      // instead of the closed ones.
      const closed = layers.value
      transition.value = 'none'
      // Emptied first so that tabEntry() makes a new entry rather than returning the one about to
      // be unloaded.
      tabs.value = []
      stack.value = [route.meta.isTabBar ? tabEntry(route) : createEntry(route, url)]
      unload(closed)
      syncVisibility()
      notify('reLaunch', true)
      return true
    },

    back(origin = 'app') {
      const popped = top.value
      // The last page is not popped. After a redirect from a lone tab the stack again holds one
      // page, so back() is refused there too.
      if (!popped || stack.value.length < 2) {
        notify('navigateBack', false, origin)
        return false
      }
      transition.value = 'pop-out'
      stack.value = stack.value.slice(0, -1)
      unload([popped])
      syncVisibility()
      notify('navigateBack', true, origin)
      return true
    },

    setForeground(value) {
      foreground = value
      syncVisibility()
    },

    addHook(hook) {
      hooks.add(hook)
      return () => hooks.delete(hook)
    },

    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

/**
 * Held at module level so that plain functions such as navigate() can find the navigator; null
 * until one is set and after it is cleared.
 */
let active: Navigator | null = null

/** The navigator of the running app (installed by the shell plugin, or by a test). */
export function setNavigator(navigator: Navigator | null): void {
  active = navigator
}

export function activeNavigator(): Navigator | null {
  return active
}
