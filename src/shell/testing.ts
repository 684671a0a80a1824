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
