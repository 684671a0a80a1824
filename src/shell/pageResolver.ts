import type { Component, InjectionKey } from 'vue'
import { pageLoader, type RouteEntry } from '@/routes'

export type PageResolver = (
  route: RouteEntry,
) => (() => Promise<{ default: Component }>) | undefined

/** How a layer finds its page component; tests provide their own. */
export const pageResolverKey: InjectionKey<PageResolver> = Symbol('pageResolver')

export const defaultPageResolver: PageResolver = pageLoader
