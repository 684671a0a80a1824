/** Query of the web view pages, as the route hands it over (already decoded once). */
export interface WebviewQuery {
  url?: string
  id?: string
  title?: string
  glburl?: string
}

/**
 * The address of the web view page: with `glburl` the model viewer form (its values encoded
 * once), else with `id` the id (and the sign-in flag), else url.
 */
export function webviewAddress(query: WebviewQuery, signedIn: boolean): string {
  const url = query.url ?? ''
  if (query.glburl)
    return `${url}?title=${encodeURIComponent(query.title ?? '')}&url=${encodeURIComponent(query.glburl)}`
  if (query.id) return `${url}?id=${query.id}${signedIn ? '&isLogin=1' : ''}`
  return url
}

/** The address of the special web view page: url, with the id when one is given; no sign-in flag. */
export function specialWebviewAddress(query: WebviewQuery): string {
  const url = query.url ?? ''
  return query.id ? `${url}?id=${query.id}` : url
}

/** Only http(s) addresses are shown; "javascript:", "data:", "file:" and the like open nothing. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
