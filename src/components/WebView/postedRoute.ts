import { findRoute } from '@/routes'

export interface PostedMessage {
  origin: string
  data: unknown
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/**
 * The app page an embedded page asks for: "/pages/" + params of the first entry of the posted
 * data list. Only the companion site may ask, and only for a page of the route table; anything
 * else is null.
 */
export function postedRoute(message: PostedMessage, siteBaseUrl: string): string | null {
  const siteOrigin = originOf(siteBaseUrl)
  if (siteOrigin === null || message.origin !== siteOrigin) return null
  const list =
    typeof message.data === 'object' && message.data !== null
      ? (message.data as { data?: unknown }).data
      : undefined
  if (!Array.isArray(list) || list.length === 0) return null
  const first: unknown = list[0]
  const params =
    typeof first === 'object' && first !== null ? (first as { params?: unknown }).params : undefined
  if (typeof params !== 'string' || params === '') return null
  const target = `/pages/${params}`
  return findRoute(target) ? target : null
}
