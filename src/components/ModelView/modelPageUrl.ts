import { asText as text } from '@/domain/flags'
import { settings } from '@/settings'

/** The companion site's model page for a work; each value is encoded so no name can change the address. */
export function modelPageUrl(title: unknown, imageUrl: unknown): string {
  return `${settings.webBaseUrl}#/model/?title=${encodeURIComponent(text(title))}&url=${encodeURIComponent(text(imageUrl))}`
}
