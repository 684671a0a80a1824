import type { Component, InjectionKey } from 'vue'
import { pageLoader, type RouteEntry } from '@/routes'

export type PageResolver = (
  route: RouteEntry,
) => (() => Promise<{ default: Component }>) | undefined

/** How a layer finds its page component; tests provide their own. */
export const pageResolverKey: InjectionKey<PageResolver> = Symbol('pageResolver')

export const defaultPageResolver: PageResolver = pageLoader

const inEntry = new Map<string, Component>()

/**
 * A page that ships in the entry chunk: its layer renders it at once instead of after the
 * dynamic import, which the browser settles only in a later task.
 */
export function providePageInEntry(route: RouteEntry, page: Component): void {
  inEntry.set(route.path, page)
}

export function pageInEntry(route: RouteEntry): Component | undefined {
  return inEntry.get(route.path)
}
