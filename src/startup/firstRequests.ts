import { appConfig } from '@/appConfig'
import { buildHttpRequest, type RequestOptions } from '@/libs/httpRequest'
import { sessionExpiredAt } from '@/libs/sessionExpiry'
import { StorageKey } from '@/libs/storageKeys'
import { activitiesPath, firstPageBody, probeBody } from '@/pages/home/components/homeRequests'
import type { HttpOutcome, HttpRequest } from '@/platform/types'
import type { StartedRequest } from './startedRequest'

export interface StartEnvironment {
  /** The page's address hash ("#/pages/…" names the first page). */
  hash: string
  /** Raw stored texts (JSON), as the app's storage keeps them. */
  storage: { getItem(key: string): string | null }
  baseUrl: string
  transport: (request: HttpRequest) => Promise<HttpOutcome>
  /** Monotonic ms (`performance.now()`). */
  now: () => number
  /** Device clock, epoch ms. */
  clock: () => number
}

function stored(storage: StartEnvironment['storage'], key: string): unknown {
  try {
    const raw = storage.getItem(key)
    return raw === null ? '' : (JSON.parse(raw) as unknown)
  } catch {
    return ''
  }
}

/** The app opens on the home page: no page in the address, or the entry page itself. */
function opensHome(hash: string): boolean {
  const text = hash.startsWith('#') ? hash.slice(1) : hash
  if (!text.startsWith('/pages/')) return true
  return text.split('?')[0] === `/${appConfig.entryPagePath}`
}

/**
 * Sends the home tab's first requests exactly as the app would (the member record first when
 * signed in, then the first activities page and the banners; and the service-time probe), so
 * that their answers are on their way before the app's scripts have even arrived.
 */
export function sendFirstRequests(env: StartEnvironment): StartedRequest[] {
  const sent: StartedRequest[] = []
  if (!opensHome(env.hash)) return sent
  const token = stored(env.storage, StorageKey.token)
  const signedIn = !sessionExpiredAt(
    token,
    stored(env.storage, StorageKey.expiresTime),
    env.clock(),
  )
  const context = {
    baseUrl: env.baseUrl,
    token: typeof token === 'string' ? token : '',
    timeoutMs: appConfig.networkTimeout.request,
  }
  const send = (options: RequestOptions): StartedRequest => {
    const request = buildHttpRequest(options, context)
    const sentAt = env.now()
    const answer = env
      .transport(request)
      .catch((error: unknown): HttpOutcome => ({
        ok: false,
        reason: 'network',
        message: String(error),
      }))
      .then((outcome) => ({ outcome, receivedAt: env.now() }))
    const entry = { request, sentAt, answer }
    sent.push(entry)
    return entry
  }
  const path = activitiesPath(signedIn)
  const listAndBanners = () => {
    send({ method: 'POST', path, body: firstPageBody(), auth: 'member' })
    send({ method: 'POST', path: '/member/ad/list', auth: 'member' })
  }
  if (signedIn) {
    const member = send({ method: 'GET', path: '/member/memberinfo/info', auth: 'member' })
    void member.answer.then(listAndBanners)
  } else listAndBanners()
  send({ method: 'POST', path, body: probeBody(), auth: 'member' })
  return sent
}
