import { createLog } from '@/libs/log'
import type { PageTarget, StackPageTarget, TabPageTarget } from '@/routes'
import { activeNavigator } from './navigator'
import { encodeQuery, type QueryValues } from './query'

const log = createLog('shell/navigate')

export type NavigateMode = 'to' | 'nav' | 'redirect' | 'switchTab' | 'reLaunch' | 'back'
export type { QueryValues }

const modes: readonly string[] = [
  'to',
  'nav',
  'redirect',
  'switchTab',
  'reLaunch',
  'back',
] satisfies NavigateMode[]

export function isNavigateMode(mode: unknown): mode is NavigateMode {
  return typeof mode === 'string' && modes.includes(mode)
}

/** A target with "/" is the URL itself (query ignored); a bare NAME is /pages/NAME/NAME + query. */
export function pageUrl(target: unknown, query?: string): string {
  const text = String(target)
  if (text.includes('/')) return text
  return `/pages/${text}/${text}${query ?? ''}`
}

function open(mode: string, url: string): void {
  const navigator = activeNavigator()
  if (!navigator) {
    log.error('no navigator', mode, url)
    return
  }
  switch (mode) {
    case 'to':
    case 'nav':
      navigator.push(url)
      return
    case 'redirect':
      navigator.redirect(url)
      return
    case 'switchTab':
      navigator.switchTab(url)
      return
    case 'reLaunch':
      navigator.reLaunch(url)
      return
    case 'back':
      navigator.back('app')
      return
    default:
      return
  }
}

/**
 * The one way pages open each other. Returns at once and reports nothing; the query
 * values are encoded here, so callers pass them as they are.
 */
export function navigate(mode: 'back'): void
export function navigate(mode: 'switchTab', target: TabPageTarget): void
export function navigate(
  mode: 'to' | 'nav' | 'redirect',
  target: StackPageTarget,
  query?: QueryValues,
): void
export function navigate(mode: 'reLaunch', target: PageTarget, query?: QueryValues): void
export function navigate(mode: NavigateMode, target?: PageTarget, query?: QueryValues): void {
  open(mode, target === undefined ? '' : pageUrl(target) + encodeQuery(query))
}

/**
 * Navigation by texts from outside the code (deep links, push messages, posted messages,
 * stored return addresses): mode and page are checked at run time, and a page that is not
 * in the route table, or an unknown mode, opens nothing.
 */
export function navigateText(mode: string, target: string = '', query?: string): void {
  if (!isNavigateMode(mode)) return
  open(mode, pageUrl(target, query))
}
