/*
 * Checks the request layer end to end: `request` runs against a fake platform that records what
 * was sent and answers as each test tells it to. The first groups read the recorded request for
 * its URL, headers and body, then the outcome made from the answer or failure. The last groups
 * cover the Date header, from parsing it to feeding the shared service clock. That clock is module
 * state outliving a test, so its group resets it before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, transportFailure, type FakePlatform } from '@/platform/fake'
import { apiBaseUrl, answerTime, request, serverTime } from './request'
import { resetServiceClock, serviceClockBound, serviceNow } from './serviceClock'

let device: FakePlatform

beforeEach(() => {
  device = createFakePlatform()
  setPlatform(device)
  device.http.respond(() => answer({ code: 0, msg: '', data: null }))
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Looks the list up at each call, so it has to be called after the awaited request; before one is
 * sent it gives undefined.
 */
const lastRequest = () => device.http.requests[device.http.requests.length - 1]

describe('apiBaseUrl', () => {
  it.each([
    ['a same-origin proxy', '/devapi', '/devapi/member/activities/page'],
    ['the gateway itself', 'https://api.example', 'https://api.example/member/activities/page'],
  ])('puts every path below the base the platform reports: %s', async (_label, base, url) => {
    // Replaces the device made in `beforeEach`, and with it the default answer, which therefore
    // has to be set again before the request.
    device = createFakePlatform({ apiBaseUrl: base })
    device.http.respond(() => answer({ code: 0, msg: '', data: null }))
    setPlatform(device)
    expect(apiBaseUrl()).toBe(base)
    await request({ method: 'POST', path: '/member/activities/page', body: {}, auth: 'member' })
    expect(lastRequest().url).toBe(url)
  })
})

describe('request', () => {
  it.each([
    ['the stored token unchanged', 'Bearer abc.def', 'Bearer abc.def'],
    ['an empty value when signed out', undefined, ''],
  ])('member requests send %s', async (_name, token, expected) => {
    // The storage map holds JSON text, so a string goes in with its quotes; the header must carry
    // it without them.
    if (token !== undefined) device.storageMap.set('token', JSON.stringify(token))
    await request({
      method: 'POST',
      path: '/member/activities/noAuth/page',
      body: {},
      auth: 'member',
    })
    // Checks presence as well as value: a signed-out member request still has the header, set to
    // "".
    expect(lastRequest().headers).toHaveProperty('Authorization', expected)
  })

  it('sends no Authorization header without authorisation', async () => {
    // With a token in storage, a missing header can only come from `auth: 'none'`, not from being
    // signed out.
    device.storageMap.set('token', JSON.stringify('Bearer abc'))
    await request({ method: 'GET', path: '/member/base/sendSmsCode/1', auth: 'none' })
    expect(lastRequest().headers).not.toHaveProperty('Authorization')
  })

  // The characters é and 密 tell the encodings apart: é is one byte in Latin-1 but two in UTF-8,
  // and 密 has no Latin-1 form at all.
  it('sends client credentials as Basic id:secret in UTF-8 Base64', async () => {
    await request({
      method: 'GET',
      path: '/auth/oauth/token',
      auth: { basic: { id: 'app', secret: 'sé密' } },
    })
    expect(lastRequest().headers?.Authorization).toBe(
      `Basic ${Buffer.from('app:sé密', 'utf8').toString('base64')}`,
    )
  })

  // A space becomes %20 and a literal plus %2B, so a plus is never read back as a space. The
  // undefined field is left out entirely, and the body given with a GET is dropped.
  it('puts GET fields URL-encoded into the query and sends no body', async () => {
    await request({
      method: 'GET',
      path: '/auth/oauth/token',
      query: { mobile: '138 0000', code: 'a&b=c', password: '密码+1', skipped: undefined },
      body: { ignored: true },
      auth: 'none',
    })
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      url: '/devapi/auth/oauth/token?mobile=138%200000&code=a%26b%3Dc&password=%E5%AF%86%E7%A0%81%2B1',
      body: undefined,
      timeoutMs: 60000,
    })
  })

  it('form-encodes a form body', async () => {
    await request({
      method: 'PUT',
      path: '/x',
      body: { nickname: '小 明&x=1' },
      form: true,
      auth: 'member',
    })
    // The & and = inside the value are escaped, so the nickname stays one field instead of adding
    // a second one named x.
    expect(lastRequest().body).toBe('nickname=%E5%B0%8F%20%E6%98%8E%26x%3D1')
    expect(lastRequest().headers?.['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it('sends other bodies as JSON', async () => {
    await request({
      method: 'POST',
      path: '/x',
      body: { current: 1, records: [{}] },
      auth: 'member',
    })
    expect(lastRequest().body).toBe('{"current":1,"records":[{}]}')
    expect(lastRequest().headers?.['Content-Type']).toBe('application/json')
  })

  // Here `ok` means that an answer came, not that it was a success: status 500 still resolves with
  // `ok: true`, and callers must look at `status` and `body`. The exact match also shows that an
  // ordinary request carries no `receivedAt`.
  it('reads any status as an answer with lower-cased headers and the parsed body', async () => {
    device.http.respond(() =>
      answer(
        { code: 1, msg: 'no' },
        { 'X-Trace': 't', Date: 'Sun, 01 Mar 2026 02:00:00 GMT' },
        500,
      ),
    )
    await expect(request({ method: 'GET', path: '/x', auth: 'none' })).resolves.toEqual({
      ok: true,
      status: 500,
      headers: { 'x-trace': 't', date: 'Sun, 01 Mar 2026 02:00:00 GMT' },
      body: { code: 1, msg: 'no' },
    })
  })

  // `parseBody` catches the JSON error and hands on the text, so a gateway's HTML page doesn't
  // turn into a network failure.
  it('keeps a body that is not JSON as its text', async () => {
    device.http.respond(() => answer('<html>Bad Gateway</html>', {}, 502))
    await expect(request({ method: 'GET', path: '/x', auth: 'none' })).resolves.toMatchObject({
      ok: true,
      body: '<html>Bad Gateway</html>',
    })
  })

  // Transport failures resolve too, with their reason kept, so callers branch on `ok` and need no
  // catch.
  it.each(['network', 'timeout'] as const)('resolves a %s failure as no answer', async (reason) => {
    device.http.respond(() => transportFailure(reason))
    await expect(request({ method: 'GET', path: '/x', auth: 'none' })).resolves.toEqual({
      ok: false,
      reason,
    })
  })
})

describe('serverTime', () => {
  // Missing, empty and unparsable dates all give null rather than NaN, which lets `answerTime`
  // fall back with `??`. Months count from 0 in `Date.UTC`, so 2 is March.
  it.each([
    [{ date: 'Sun, 01 Mar 2026 02:00:00 GMT' }, Date.UTC(2026, 2, 1, 2)],
    [{}, null],
    [{ date: '' }, null],
    [{ date: 'yesterday' }, null],
  ])('reads %o', (headers, expected) => {
    expect(serverTime(headers)).toBe(expected)
  })
})

describe('feeding the service clock', () => {
  beforeEach(() => {
    // Fakes the monotonic clock along with the timers, which makes the round trips below exact.
    vi.useFakeTimers()
    resetServiceClock()
  })
  afterEach(() => {
    vi.useRealTimers()
    resetServiceClock()
  })

  // A whole second, because an HTTP date has no milliseconds and would cut them off.
  const at = Date.UTC(2026, 2, 1, 2)
  // Delivers the outcome 300 ms after the request, on the fake clock.
  const slowly = (outcome: ReturnType<typeof answer> | ReturnType<typeof transportFailure>) =>
    device.http.respond(() => new Promise((resolve) => setTimeout(() => resolve(outcome), 300)))

  it('bounds the clock by an answer’s Date header and its round trip', async () => {
    slowly(answer({ code: 0 }, { Date: new Date(at).toUTCString() }))
    const pending = request({ method: 'GET', path: '/member/memberinfo/info', auth: 'member' })
    // The answer waits on a fake timer, so awaiting `pending` before moving the time on would
    // hang.
    await vi.advanceTimersByTimeAsync(300)
    await pending
    const bound = serviceClockBound()
    // The width is the header's one-second precision plus the round trip: (D + 1000 − sentAt) − (D
    // − receivedAt) = 1000 + 300.
    expect(bound && bound.high - bound.low).toBe(1300)
    // No time has passed since the answer arrived, so the lowest offset gives exactly the header's
    // time.
    expect(serviceNow()).toBe(at)
  })

  it.each([
    ['an answer without a Date header', answer({ code: 0 })],
    ['a transport failure', transportFailure()],
  ])('learns nothing from %s, and stamps records with the estimate', async (_name, outcome) => {
    // Sets the estimate to `at + 400` at the moment of sending; the 300 ms round trip moves it on
    // to `at + 700`.
    resetServiceClock(at + 400)
    slowly(outcome)
    const pending = request({ method: 'GET', path: '/member/memberinfo/info', auth: 'member' })
    await vi.advanceTimersByTimeAsync(300)
    await pending
    expect(serviceClockBound()).toBeNull()
    // Moves the wall clock an hour ahead; the estimate must not follow, since its offset to the
    // monotonic clock is already fixed.
    vi.setSystemTime(Date.now() + 3_600_000)
    expect(answerTime({})).toBe(at + 700)
  })
})
