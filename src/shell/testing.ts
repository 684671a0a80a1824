import { isTabPath } from '@/routes'
import { activeNavigator, createNavigator, setNavigator, type Navigator } from './navigator'
import { createPageContext, pageContextKey, type PageContext, type PageQuery } from './pageContext'

export interface TestPage {
  context: PageContext
  /** For `mount(..., { global: { provide } })`. */
  provide: Record<symbol, PageContext>
  /** The page has mounted on top: load, then show. */
  open(): void
  show(): void
  hide(): void
  unload(): void
  scroll(scrollTop: number): void
  reachBottom(): void
}

/** A page context for unit tests of pages and page components, driven by hand. */
export function createTestPage(query: PageQuery = {}): TestPage {
  const context = createPageContext(query)
  return {
    context,
    provide: { [pageContextKey as symbol]: context },
    open() {
      context.setActive(true)
      context.ready()
    },
    show: () => context.setActive(true),
    hide: () => context.setActive(false),
    unload: () => context.unload(),
    scroll: (scrollTop) => context.scrolled(scrollTop, Number.POSITIVE_INFINITY),
    reachBottom() {
      context.scrolled(context.scrollTop.value, Number.POSITIVE_INFINITY)
      context.scrolled(context.scrollTop.value, 0)
    },
  }
}

export interface TestNavigator {
  navigator: Navigator
  /** Page URLs of the stack as opened, bottom first. */
  urls(): string[]
  /** URL of the page on top. */
  top(): string | undefined
  /** Page context of the page on top, for driving its lifecycle. */
  topContext(): PageContext | undefined
  /** Removes the navigator again. */
  stop(): void
}

/**
 * The app's real navigator over the real route table, started on the entry page with `urls`
 * pushed above it (a tab page is switched to, as the app opens tabs). Tests that navigate check where the app went through it, so a misspelt page
 * name opens nothing and fails the test.
 */
export function installTestNavigator(...urls: string[]): TestNavigator {
  const navigator = createNavigator()
  setNavigator(navigator)
  navigator.start()
  for (const url of urls) {
    const opened = isTabPath(url) ? navigator.switchTab(url) : navigator.push(url)
    if (!opened) throw new Error(`test navigator: no such page ${url}`)
  }
  return {
    navigator,
    urls: () => navigator.stack.value.map((entry) => entry.url),
    top: () => navigator.top.value?.url,
    topContext: () => navigator.top.value?.context,
    stop: () => {
      if (activeNavigator() === navigator) setNavigator(null)
    },
  }
}
