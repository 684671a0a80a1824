/*
 * Checks the browser HTTP service and the choice of its API base address. Fetch is stubbed in
 * every request and download test, and fake timers let the 60-second time-outs run without
 * waiting. The cases cover what is sent, what comes back as an answer, and how time-outs and
 * transport errors become failure values instead of rejections. The last group tests the host rule
 * directly, then through `createWebPlatform` with a changed page address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { browserApiBaseUrl, createHttp } from './http'
import { createWebPlatform } from './index'

/** A fetch that never answers but gives up when aborted, like a real one. */
function hangingFetch() {
  return vi.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        )
      }),
  )
}

beforeEach(() => {
  // The fake clock must be in place before a request starts, because the abort timer is set at
  // that moment.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('web http', () => {
  it('sends method, headers and body, and copies every response header into a record', async () => {
    const fetch = vi.fn(() =>
      Promise.resolve(
        new Response('{"code":0}', {
          status: 201,
          headers: { Date: 'Tue, 05 Mar 2024 08:00:00 GMT', 'X-Trace': 'abc' },
        }),
      ),
    )
    vi.stubGlobal('fetch', fetch)
    const outcome = await createHttp(60000, '').request({
      url: 'https://api.example/member/appointment',
      method: 'POST',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      body: '{"id":1}',
    })
    expect(outcome).toMatchObject({ ok: true, status: 201, text: '{"code":0}' })
    // Narrows the outcome union; a failure would leave an empty record and fail the header check
    // below.
    const headers = outcome.ok ? outcome.headers : {}
    // Names are compared in lower case because the service passes them on as the transport reports
    // them, and callers do the lower-casing.
    const lowerCased = Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
    )
    expect(lowerCased).toMatchObject({ date: 'Tue, 05 Mar 2024 08:00:00 GMT', 'x-trace': 'abc' })
    expect(fetch).toHaveBeenCalledWith(
      'https://api.example/member/appointment',
      expect.objectContaining({
        method: 'POST',
        headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
        body: '{"id":1}',
      }),
    )
  })

  it('answers any status as an answer, not a failure', async () => {
    // Fetch rejects only when no response arrives, so a 500 still resolves with `ok: true`;
    // judging the status is left to the caller.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('oops', { status: 500 }))),
    )
    await expect(
      createHttp(60000, '').request({ url: '/x', method: 'GET' }),
    ).resolves.toMatchObject({
      ok: true,
      status: 500,
      text: 'oops',
    })
  })

  it.each([
    ['the default of 60 s', undefined, 60000],
    ['the request own time-out', 5000, 5000],
  ])('fails as a time-out after %s', async (_label, timeoutMs, limit) => {
    vi.stubGlobal('fetch', hangingFetch())
    let outcome: unknown = null
    // The request is not awaited, since it can only settle once the clock is moved; the outcome is
    // caught in a variable instead.
    void createHttp(60000, '')
      .request({ url: '/slow', method: 'GET', timeoutMs })
      .then((result) => (outcome = result))
    // One millisecond short of the limit nothing may have settled: with 5000 the clock stops at
    // 4999, and the next single step triggers the abort.
    await vi.advanceTimersByTimeAsync(limit - 1)
    expect(outcome).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toMatchObject({ ok: false, reason: 'timeout' })
  })

  it('times a download out after 60 s as well', async () => {
    vi.stubGlobal('fetch', hangingFetch())
    // The download is started first and awaited only after the clock has moved; awaiting it here
    // would hang the test.
    const pending = createHttp(60000, '').download('https://cdn.example/app.wgt')
    await vi.advanceTimersByTimeAsync(60000)
    await expect(pending).resolves.toMatchObject({ ok: false, reason: 'timeout' })
  })

  it('turns a transport error into a network failure instead of throwing', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    )
    const http = createHttp(60000, '')
    // `toEqual` pins the whole failure, including the message taken over from the thrown error.
    await expect(http.request({ url: '/x', method: 'POST', body: '{}' })).resolves.toEqual({
      ok: false,
      reason: 'network',
      message: 'Failed to fetch',
    })
    await expect(http.download('/file.png')).resolves.toMatchObject({
      ok: false,
      reason: 'network',
    })
  })

  it('downloads into an object URL and keeps the status', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(new Blob(['PK']), { status: 200 }))),
    )
    const outcome = await createHttp(60000, '').download('https://cdn.example/app.wgt')
    expect(outcome).toMatchObject({
      ok: true,
      status: 200,
      tempFilePath: expect.stringMatching(/^blob:/),
    })
  })
})

describe('API base address in a browser', () => {
  it.each([
    ['localhost', '/devapi'],
    ['localhost.lan', '/devapi'],
    ['127.0.0.1', 'https://api.example'],
    ['app.example.com', 'https://api.example'],
    ['mylocalhost', 'https://api.example'],
  ])('on host %s is %s', (hostname, expected) => {
    expect(browserApiBaseUrl(hostname, 'https://api.example')).toBe(expected)
  })

  /** happy-dom's own control of the page address. */
  const setPageUrl = (url: string) =>
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url)

  // The port plays no part, as only the host name is matched: localhost:5173 gets the proxy path,
  // a LAN address the configured gateway.
  it.each([
    ['http://localhost:5173/#/pages/home/home', '/devapi'],
    ['http://192.168.1.20:4173/', settings.gatewayUrl],
  ])('is chosen from the page address at start: %s', (pageUrl, expected) => {
    const before = location.href
    setPageUrl(pageUrl)
    try {
      expect(createWebPlatform({ simulator: false }).http.apiBaseUrl).toBe(expected)
    } finally {
      // Restored even when the expectation fails, so later tests don't inherit the changed
      // address.
      setPageUrl(before)
    }
  })
})
