/** A page URL split at its first "?": path and the query text without "?". */
export function splitUrl(url: string): { path: string; queryString: string } {
  const at = url.indexOf('?')
  if (at < 0) return { path: url, queryString: '' }
  return { path: url.slice(0, at), queryString: url.slice(at + 1) }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** "a=1&b=x%20y" → { a: "1", b: "x y" }; a key without "=" reads as "". */
export function parseQuery(queryString: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of queryString.split('&')) {
    if (pair === '') continue
    const at = pair.indexOf('=')
    const key = decode(at < 0 ? pair : pair.slice(0, at))
    if (key === '') continue
    query[key] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return query
}

/** Query values as callers pass them; undefined leaves the key out. */
export type QueryValues = Readonly<Record<string, string | number | boolean | undefined>>

/** { id: 12, name: "星" } → "?id=12&name=%E6%98%9F"; "" without values. */
export function encodeQuery(query: QueryValues | undefined): string {
  if (!query) return ''
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return pairs.length > 0 ? `?${pairs.join('&')}` : ''
}
