import { activeNavigator } from './navigator'

export interface CurrentPage {
  /** Path without the leading "/", e.g. "pages/shopdetail/shopdetail". */
  route: string
  query: Record<string, string>
}

/** The pages of the stack, bottom first. */
export function getCurrentPages(): CurrentPage[] {
  const navigator = activeNavigator()
  if (!navigator) return []
  return navigator.stack.value.map((entry) => ({
    route: entry.route.meta.route,
    query: { ...entry.query },
  }))
}

/** Query of the page on top as opened, with its "?" ("?id=12"), or "" when it has none. */
export function currentQueryString(): string {
  const stack = activeNavigator()?.stack.value ?? []
  const top = stack[stack.length - 1]
  return top && top.queryString !== '' ? `?${top.queryString}` : ''
}

/** Whether the page on top is a tab page (home, profile). */
export function topIsTab(): boolean {
  return activeNavigator()?.top.value?.route.meta.isTabBar === true
}
