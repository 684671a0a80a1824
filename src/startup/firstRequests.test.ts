/*
 * Runs the start script and the app's own request code against two fake devices and compares what
 * each sends. The script's device, `early`, only carries its requests; the sign-in and base
 * address come from `app`, so `openApp` has to run before `runStartScript`. Entries pass from one
 * side to the other through `window.__startedRequests`. Time is faked throughout, so an answer
 * arrives only when a test advances the clock past the gateway's delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchPage } from '@/libs/api/page'
import { resetServiceClock, serviceClockBound } from '@/libs/serviceClock'
import { forgetStarted, startHomeRequests, takeStarted } from '@/pages/home/components/homeStart'
import { probeBody } from '@/pages/home/components/homeRequests'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform, type HttpHandler } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { sendFirstRequests } from './firstRequests'

const DATE = 'Sat, 01 Jun 2024 00:00:00 GMT'
/**
 * The same instant as epoch ms, the form in which results carry their `serveTime`.
 */
const SERVE_TIME = Date.parse(DATE)
/**
 * Stored values are JSON texts, so the token is kept with its quotes; the session ends one hour
 * after this call.
 */
const signedIn = (token = 'Bearer abc'): Record<string, string> => ({
  token: JSON.stringify(token),
  expiresTime: JSON.stringify(Date.now() + 3_600_000),
})

/** Answers as the gateway would, after `delay` ms. */
const gateway =
  (delay = 100): HttpHandler =>
  (request) => {
    // App requests use relative addresses such as "/devapi/member/…", which URL parses only
    // against a base; the host itself plays no part.
    const path = new URL(request.url, 'http://app').pathname
    // Matching on the end of the path leaves out the base address in front of it. Whatever is
    // neither the member record nor the banners gets the activities page, so the list and the
    // probe receive the same data.
    const data = path.endsWith('/memberinfo/info')
      ? { id: 5 }
      : path.endsWith('/ad/list')
        ? [{ id: 9, adImage: '/a.png' }]
        : { records: [{ id: 1 }, { id: 2 }, { id: 3 }], total: 7 }
    return new Promise((resolve) =>
      setTimeout(
        () =>
          resolve({
            ok: true,
            status: 200,
            headers: { Date: DATE },
            text: JSON.stringify({ code: 0, msg: '', data }),
          }),
        delay,
      ),
    )
  }

/**
 * Cuts requests down to the fields that decide whether two are the same, so that nothing else they
 * carry affects a comparison.
 */
const sent = (requests: HttpRequest[]) =>
  requests.map(({ method, url, headers, body }) => ({ method, url, headers, body }))

let app: FakePlatform
/** The transport of the start script: another device that records what it sends. */
let early: FakePlatform

function openApp(storage: Record<string, string>): void {
  // Each call makes a new device, so a second call within a test starts with an empty request log.
  app = createFakePlatform({ storage })
  app.http.respond(gateway())
  setPlatform(app)
}

/** Runs the start script against the app's storage, as index.html does before the app. */
function runStartScript(hash = '', answer: HttpHandler = gateway()): void {
  early = createFakePlatform()
  early.http.respond(answer)
  // Storage and base address are the app's: with another token or address the requests would not
  // match those of the app, and none would be taken over.
  window.__startedRequests = sendFirstRequests({
    hash,
    storage: app.storage,
    baseUrl: app.http.apiBaseUrl,
    transport: (request) => early.http.request(request),
    now: () => performance.now(),
    clock: () => Date.now(),
  })
}

describe('the start script', () => {
  // Started home requests, the service clock and the window entries live outside the tests, so
  // they are cleared to keep one case from feeding the next.
  beforeEach(() => {
    vi.useFakeTimers()
    forgetStarted()
    resetServiceClock()
    delete window.__startedRequests
  })
  afterEach(() => {
    vi.useRealTimers()
    delete window.__startedRequests
  })

  it.each([
    ['signed out', {}, false],
    ['signed in', signedIn(), true],
  ])(
    '%s: sends what the app sends, in its order, and the app sends none of them again',
    async (_case, storage, member) => {
      openApp(storage)
      startHomeRequests()
      // Signed in, the list and the banners leave only after the member answer: 100 ms for that
      // and 100 ms for theirs, well within 500.
      await vi.advanceTimersByTimeAsync(500)
      const fromApp = sent(app.http.requests)
      expect(fromApp.length).toBeGreaterThanOrEqual(3)

      // The first half recorded what the app sends on its own; from here the same storage is
      // opened again with the start script running first.
      forgetStarted()
      openApp(storage)
      runStartScript()
      await vi.advanceTimersByTimeAsync(500)
      // Comparing whole arrays checks the order as well as the content.
      expect(sent(early.http.requests)).toEqual(fromApp)

      startHomeRequests()
      // Advancing by 0 ms runs the pending promise steps without letting a 100 ms gateway answer
      // through, so the results below can only come from the start script.
      await vi.advanceTimersByTimeAsync(0)
      expect(app.http.requests).toEqual([])
      expect(window.__startedRequests).toEqual([])
      const page = await takeStarted('firstPage', member)
      expect(page?.data).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }])
      if (member)
        await expect(takeStarted('member', true)).resolves.toEqual({
          data: { id: 5 },
          iserror: false,
        })
      expect(await takeStarted('banners', member)).toEqual([{ id: 9, adImage: '/a.png' }])
    },
  )

  it('sends nothing when the address opens another page', () => {
    openApp({})
    // Without "#" and the query this is "/pages/shopdetail/shopdetail", which is not the entry
    // page path, so the script returns its list empty.
    runStartScript('#/pages/shopdetail/shopdetail?id=12')
    expect(window.__startedRequests).toEqual([])
    expect(early.http.requests).toEqual([])
  })

  it('hands each answer out once: the same request later goes to the service', async () => {
    openApp({})
    runStartScript()
    const path = '/member/activities/noAuth/page'
    const first = fetchPage(path, probeBody())
    // Both calls are made before any answer is in: the first takes the waiting entry, and the
    // second finds none and goes out through the app's device.
    const again = fetchPage(path, probeBody())
    await vi.advanceTimersByTimeAsync(200)
    await expect(first).resolves.toMatchObject({ total: 7 })
    await expect(again).resolves.toMatchObject({ total: 7 })
    // The script posts to this path twice, for the first page and for the probe; the body tells
    // them apart.
    expect(
      sent(early.http.requests).filter((request) => request.body === '{"current":0,"size":3}'),
    ).toHaveLength(1)
    expect(sent(app.http.requests)).toEqual([
      expect.objectContaining({ url: `/devapi${path}`, body: '{"current":0,"size":3}' }),
    ])
  })

  // `after` is a function, so its session is built while the test runs; `before` is built along
  // with the table.
  it.each([
    ['a member signs in', () => signedIn(), {}],
    ['the member signs out', (): Record<string, string> => ({}), signedIn()],
    ['another member signs in', () => signedIn('Bearer other'), signedIn()],
  ])(
    'drops its answers when %s between the start script and the app',
    async (_case, after, before) => {
      openApp(before)
      runStartScript()
      // Counted before any answer: a signed-in start has sent two requests by now (member and
      // probe), a signed-out one three. The member answer later adds the list and the banners, so
      // the final check allows for more entries.
      const started = early.http.requests.length
      await vi.advanceTimersByTimeAsync(300)
      // The sign-in changes on the same device, as the entries left on the window have to meet a
      // different token.
      app.storageMap.clear()
      for (const [key, value] of Object.entries(after())) app.storageMap.set(key, value)

      startHomeRequests()
      await vi.advanceTimersByTimeAsync(500)
      const token = app.storageMap.has('token') ? JSON.parse(app.storageMap.get('token')!) : ''
      expect(app.http.requests.length).toBeGreaterThanOrEqual(3)
      for (const request of app.http.requests) expect(request.headers?.Authorization).toBe(token)
      // Nothing of what the start script sent was taken.
      expect(window.__startedRequests?.length).toBeGreaterThanOrEqual(started)
    },
  )

  it('a start request that failed is sent again by the app', async () => {
    openApp({})
    runStartScript('', () => ({ ok: false, reason: 'network', message: 'offline' }))
    // The failure comes without a delay, so flushing promises is enough for the app to find it
    // settled.
    await vi.advanceTimersByTimeAsync(0)
    startHomeRequests()
    await vi.advanceTimersByTimeAsync(500)
    expect(sent(app.http.requests)).toEqual(sent(early.http.requests))
    await expect(takeStarted('firstPage', false)).resolves.toMatchObject({ total: 7 })
  })

  // Answers arrive at 100 ms. Asked at 350 ms, one has waited 250 ms and its service time is moved
  // on by that much. Asked at 31,000 ms it is 30,900 ms old, so one new request leaves, and its
  // answer shows the plain `SERVE_TIME`.
  it.each([
    ['waited 250 ms: its service time moves on as much', 350, SERVE_TIME + 250, 0],
    ['is older than 30 s: the app asks anew', 31_000, SERVE_TIME, 1],
  ])('an answer that %s', async (_case, wait, serveTime, asked) => {
    openApp({})
    const sentAt = performance.now()
    runStartScript()
    // The answers arrive 100 ms after they were sent; the app asks `wait` ms after the start.
    await vi.advanceTimersByTimeAsync(wait)
    const probe = fetchPage('/member/activities/noAuth/page', probeBody())
    // A new request needs the gateway's 100 ms; an answer already there needs only its promise
    // steps.
    await vi.advanceTimersByTimeAsync(asked ? 100 : 0)
    await expect(probe).resolves.toMatchObject({ total: 7, serveTime })
    expect(app.http.requests).toHaveLength(asked)
    // The service clock learns from the answer with the times it really left and came.
    const receivedAt = asked ? sentAt + wait + 100 : sentAt + 100
    // The bound is service time minus the local time of receipt: 100 ms after the start for the
    // kept answer, 31,100 ms for the new one. Using the time of taking instead would put the first
    // case off by 250 ms.
    expect(serviceClockBound()?.low).toBeCloseTo(SERVE_TIME - receivedAt, 6)
  })
})
