import { isTabPath } from '@/routes'
import { navigate, navigateText } from '@/shell/navigate'
import type { PageQuery } from '@/shell/lifecycle'

export type BackType = 'switchTab' | 'redirect' | ''

export interface ReturnTarget {
  backUrl: string
  backType: BackType
}

function queryText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * Where the login page sends the member after signing in. `from` arrives already URI-decoded
 * (the shell decodes query values); with `id` a page inside the web view gets them back.
 */
export function readReturnTarget(query: PageQuery): ReturnTarget {
  const from = queryText(query.from)
  const id = queryText(query.id)
  let backUrl = from
  let backType: BackType = ''
  if ('from' in query) {
    // Only a tab is switched to; any other page (pages/home/pc too) is opened in the login's place.
    backType = isTabPath(from) ? 'switchTab' : 'redirect'
  }
  if (id !== '') {
    backUrl = `/pages/webview/webview?url=${encodeURIComponent(backUrl)}&id=${encodeURIComponent(id)}`
    // The web view page is no tab: a tab switch would leave the member on the login page.
    backType = 'redirect'
  }
  return { backUrl, backType }
}

/** Leaves the login page for the return target; without one the member lands on the home tab. */
export function returnAfterSignIn({ backUrl, backType }: ReturnTarget): void {
  if (backUrl === '') navigate('switchTab', 'home')
  else if (backType === 'switchTab') navigateText('switchTab', backUrl)
  else navigateText('redirect', backUrl)
}
