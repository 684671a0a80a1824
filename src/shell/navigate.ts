import { activeNavigator } from './navigator'

export type NavigateMode = 'to' | 'nav' | 'redirect' | 'switchTab' | 'reLaunch' | 'back'

/** A target with "/" is the URL itself (query ignored); a bare NAME is /pages/NAME/NAME + query. */
export function pageUrl(target: unknown, query?: string): string {
  const text = String(target)
  if (text.includes('/')) return text
  return `/pages/${text}/${text}${query ?? ''}`
}

/**
 * The one way pages open each other. Returns at once and reports nothing; a
 * page that is not in the route table, or an unknown mode, opens nothing.
 */
export function navigate(mode: string, target: unknown = '', query?: string): void {
  const navigator = activeNavigator()
  if (!navigator) {
    console.error('shell/navigate', 'no navigator', mode, target)
    return
  }
  switch (mode) {
    case 'to':
    case 'nav':
      navigator.push(pageUrl(target, query))
      return
    case 'redirect':
      navigator.redirect(pageUrl(target, query))
      return
    case 'switchTab':
      navigator.switchTab(pageUrl(target, query))
      return
    case 'reLaunch':
      navigator.reLaunch(pageUrl(target, query))
      return
    case 'back':
      navigator.back('app')
      return
    default:
      return
  }
}
