import { createLog } from '@/libs/log'
import { onScopeDispose, ref, type Ref } from 'vue'
import {
  currentPageContext,
  type PageHook,
  type PageHookName,
  type PageQuery,
  type PageScrollEvent,
} from './pageContext'

const log = createLog('shell/lifecycle')

export type { PageQuery, PageScrollEvent }

function register<K extends PageHookName>(name: K, hook: PageHook<K>): void {
  const context = currentPageContext()
  if (!context) {
    log.warn(`${name} outside a page`)
    return
  }
  onScopeDispose(context.add(name, hook))
}

/** Once per page, after its mount, with the parsed query of its URL. */
export function onLoad(hook: (query: PageQuery) => void): void {
  register('load', hook)
}

/** Each time the page comes on screen: first time, back on top, app back in the foreground. */
export function onShow(hook: () => void): void {
  register('show', hook)
}

/** The page leaves the screen (another page on top, or the app in the background). */
export function onHide(hook: () => void): void {
  register('hide', hook)
}

/** The page leaves the stack. */
export function onUnload(hook: () => void): void {
  register('unload', hook)
}

/** Scroll of the page's own scroll container, while the page is on screen. */
export function onPageScroll(hook: (event: PageScrollEvent) => void): void {
  register('scroll', hook)
}

/** The page's scroll container came within 50px of its bottom (once per arrival). */
export function onReachBottom(hook: () => void): void {
  register('reachBottom', hook)
}

/** The page's scroll offset, and a way to move it. */
export function usePageScroll(): { scrollTop: Ref<number>; scrollTo: (top: number) => void } {
  const context = currentPageContext()
  if (!context) {
    log.warn('usePageScroll outside a page')
    return { scrollTop: ref(0), scrollTo: () => undefined }
  }
  return {
    scrollTop: context.scrollTop,
    scrollTo(top: number) {
      const element = context.scroller.value
      if (element) element.scrollTop = top
      context.scrollTop.value = top
    },
  }
}

/** The page's own view (its scroll container): what sub-web-views attach to. */
export function usePageView(): Readonly<Ref<HTMLElement | null>> {
  const context = currentPageContext()
  if (!context) {
    log.warn('usePageView outside a page')
    return ref(null)
  }
  return context.scroller
}
