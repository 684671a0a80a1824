import { settings } from '@/settings'

/** The companion site's documents the forms link to. */
export type DocumentName = 'agreement' | 'privacy'

/** Query of the web view page that shows a document of the companion site. */
export function documentQuery(name: DocumentName): { url: string } {
  return { url: `${settings.webBaseUrl}#/${name}` }
}
