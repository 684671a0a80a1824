import type { Activity } from '@/domain/activity'
import type { Advert } from '@/domain/content'
import type { MemberInfo } from '@/domain/member'
import { fetchAdList } from '@/libs/api/content'
import { fetchMemberInfo } from '@/libs/api/member'
import { fetchPage } from '@/libs/api/page'
import type { FetchResult, PageResult } from '@/libs/api/types'
import { isSessionExpired } from '@/libs/session'
import { tickerNow } from '@/libs/ticker'
import { activitiesPath, firstPageBody, probeBody } from './homeRequests'

/** Answers asked for longer ago than this are not handed to the page; it asks anew. */
const KEEP_MS = 30_000

type Timed<T> = Promise<{ value: T; at: number }>

interface Started {
  signedIn: boolean
  at: number
  member?: Promise<FetchResult<MemberInfo>>
  firstPage?: Timed<PageResult<Activity>>
  banners?: Promise<Advert[] | null>
  probe?: Timed<PageResult<Activity>>
}

let started: Started | null = null

/** Keeps the moment an answer came, so that a later taker can move its service time on. */
function timed<T>(promise: Promise<T>): Timed<T> {
  return promise.then((value) => ({ value, at: tickerNow() }))
}

/** A page answer that waited for its page: the service's clock has moved on meanwhile. */
function aged(answer: Timed<PageResult<Activity>>): Promise<PageResult<Activity>> {
  return answer.then(({ value, at }) =>
    value.data === null ? value : { ...value, serveTime: value.serveTime + (tickerNow() - at) },
  )
}

/**
 * Sends the home tab's first requests as the app starts (the start script of index.html has
 * usually sent the same already; the request layer then takes its answers): the member record
 * (signed in), then the first activities page and the banners, and the service-time probe of
 * the first show. The page takes each answer once (`takeStarted`).
 */
export function startHomeRequests(): void {
  const signedIn = !isSessionExpired()
  const path = activitiesPath(signedIn)
  const member = signedIn ? fetchMemberInfo() : undefined
  // Signed in, the list and banners follow the member record; signed out they leave now.
  const afterMember = <T>(send: () => Promise<T>): Promise<T> =>
    member ? member.then(send) : send()
  started = {
    signedIn,
    at: tickerNow(),
    member,
    firstPage: timed(afterMember(() => fetchPage<Activity>(path, firstPageBody()))),
    banners: afterMember(() => fetchAdList()),
    probe: timed(fetchPage<Activity>(path, probeBody())),
  }
}

interface Taken {
  member: Promise<FetchResult<MemberInfo>>
  firstPage: Promise<PageResult<Activity>>
  banners: Promise<Advert[] | null>
  probe: Promise<PageResult<Activity>>
}

/**
 * The request of this kind sent at start, once; undefined when none was sent, it was taken
 * already, the sign-in state has changed since or it is too old. Page answers come with
 * their service time moved on by the time they waited for the page.
 */
export function takeStarted<K extends keyof Taken>(
  kind: K,
  signedIn: boolean,
): Taken[K] | undefined {
  if (!started) return undefined
  if (started.signedIn !== signedIn || tickerNow() - started.at > KEEP_MS) {
    started = null
    return undefined
  }
  const taken = started[kind]
  started[kind] = undefined
  if (!taken) return undefined
  if (kind === 'firstPage' || kind === 'probe') {
    return aged(taken as Timed<PageResult<Activity>>) as Taken[K]
  }
  return taken as Taken[K]
}

/** Forgets what was sent at start (tests). */
export function forgetStarted(): void {
  started = null
}
