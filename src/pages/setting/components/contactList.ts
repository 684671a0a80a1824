import { createLog } from '@/libs/log'
import { usePlatform } from '@/platform'
import { settings } from '@/settings'

const log = createLog('pages/setting/contact')

/** One entry of the contact list file: what it is, what is shown, what the copy icon copies. */
export interface ContactEntry {
  label: string
  text: string
  copyText: string
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * The contact list file of the companion site (a JSON array), fetched without authorisation.
 * A static file, not a service call, so it bypasses the API request layer. Empty on any failure.
 */
export async function fetchContactList(): Promise<ContactEntry[]> {
  try {
    const url = settings.contactListUrl
    let file: string
    if (url.startsWith('/')) {
      // The list that comes with the build is a file of the app itself, as its images are.
      const response = await fetch(url)
      if (!response.ok) return []
      file = await response.text()
    } else {
      const outcome = await usePlatform().http.request({ url, method: 'GET' })
      if (!outcome.ok) return []
      file = outcome.text
    }
    const body: unknown = JSON.parse(file)
    if (!Array.isArray(body)) return []
    return body
      .filter(
        (entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null,
      )
      .map((entry) => ({
        label: text(entry.label),
        text: text(entry.text),
        copyText: text(entry.copyText),
      }))
  } catch (error) {
    log.error(error)
    return []
  }
}
