/*
 * Checks that a platform's HTTP service behaves as callers rely on, whichever implementation
 * `start` supplies. Each test that needs a server scripts it through the driver with `serve`,
 * which also logs what reached it, then calls `platform.http` and compares both the outcome and
 * the log. Any answer with a status counts as `ok: true`; only a missing answer gives `ok: false`,
 * with `timeout` or `network` as the reason. The time-out tests move the clock by hand, so they
 * need fake timers in force.
 */
import { describe, expect, it, vi } from 'vitest'
import { request, serverTime } from '@/libs/request'
import type { HttpMethod, HttpRequest } from '../types'
import type { ContractContext } from './context'
import type { PlatformDriver, ServedAnswer, ServedRequest } from './driver'

const serviceDate = 'Tue, 05 Mar 2024 08:00:00 GMT'

export function describeHttpContract({ start }: ContractContext): void {
  describe('http', () => {
    let served: ServedRequest[]

    // Empties the log and scripts one fixed answer for every later request or download. It must
    // run before the call under test, since `served` has no value until then.
    function serve(answer: ServedAnswer, driver: PlatformDriver): void {
      served = []
      driver.serve((incoming) => {
        served.push(incoming)
        return answer
      })
    }

    // Finds a header whatever case the platform sent it in. Only the key is lower-cased, so `name`
    // must already be lower case or nothing matches.
    function headerOf(headers: Record<string, string>, name: string): string | undefined {
      return Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1]
    }

    it('reports a base address for the API gateway: a proxy path or an http(s) address', async () => {
      const { platform } = await start()
      // `/devapi` passes, while `//host` and a bare `/` fail because the second character must
      // exist and not be a slash.
      expect(platform.http.apiBaseUrl).toMatch(/^(\/[^/]|https?:\/\/)/)
      // With no slash at the end, a path such as `/member/ad/list` can be appended without
      // doubling it.
      expect(platform.http.apiBaseUrl).not.toMatch(/\/$/)
    })

    it.each<[HttpMethod, string | undefined, string, number]>([
      ['POST', '{"current":1,"size":10}', 'application/json', 200],
      ['PUT', 'nickname=%E6%98%9F', 'application/x-www-form-urlencoded', 201],
      ['DELETE', undefined, 'application/json', 500],
      ['GET', undefined, 'application/json', 404],
    ])(
      'sends a %s with its headers and body, and reads any status as an answer',
      async (method, body, contentType, status) => {
        const { platform, driver } = await start()
        serve(
          { status, headers: { 'Content-Type': 'application/json' }, body: '{"code":0}' },
          driver,
        )
        const outcome = await platform.http.request({
          url: 'https://api.example/member/memberinfo/info?id=7',
          method,
          headers: { Authorization: 'Bearer abc', 'Content-Type': contentType },
          body,
        })
        // The 404 and 500 rows expect `ok: true` as well: `ok` says that an answer arrived, not
        // that the server was content with the request.
        expect(outcome).toEqual({
          ok: true,
          status,
          headers: expect.any(Object) as unknown,
          text: '{"code":0}',
        })
        expect(served).toHaveLength(1)
        expect(served[0]).toMatchObject({
          url: 'https://api.example/member/memberinfo/info?id=7',
          method,
        })
        expect(headerOf(served[0].headers, 'authorization')).toBe('Bearer abc')
        expect(headerOf(served[0].headers, 'content-type')).toBe(contentType)
        // A driver may report a missing body as an empty string or as undefined; `||` folds both
        // into undefined, which the DELETE and GET rows expect.
        expect(served[0].body || undefined).toBe(body)
      },
    )

    it('gives the answer headers readable under lower-cased names, with the service time from Date', async () => {
      const { platform, driver } = await start()
      serve(
        { status: 200, headers: { Date: serviceDate, 'X-Trace-Id': 'abc' }, body: '{"code":0}' },
        driver,
      )
      const outcome = await platform.http.request({ url: '/x', method: 'GET' })
      if (!outcome.ok) throw new Error('no answer')
      const lowerCased = Object.fromEntries(
        Object.entries(outcome.headers).map(([key, value]) => [key.toLowerCase(), value]),
      )
      expect(lowerCased).toMatchObject({ date: serviceDate, 'x-trace-id': 'abc' })

      // The scripted answer still stands, so this second request, made through `libs/request`,
      // gets the same headers and shows that `serverTime` finds the date in them.
      const answered = await request({
        method: 'GET',
        path: '/member/memberinfo/info',
        auth: 'none',
      })
      if (!answered.ok) throw new Error('no answer')
      expect(answered.body).toEqual({ code: 0 })
      // Both sides are milliseconds since the epoch, here 1709625600000.
      expect(serverTime(answered.headers)).toBe(Date.parse(serviceDate))
    })

    it.each([
      ['the default of 60 s', undefined, 60000],
      ['its own time-out', 5000, 5000],
    ])('ends a request the server never answers after %s', async (_label, timeoutMs, limit) => {
      const { platform, driver } = await start()
      serve('hang', driver)
      let outcome: unknown = null
      // Not awaited, because the promise settles only once the clock moves and awaiting it here
      // would block the test. `outcome` stays null as the sign that nothing has settled.
      void platform.http
        .request({ url: '/slow', method: 'POST', body: '{}', timeoutMs })
        .then((result) => (outcome = result))
      // For the 5000 ms row the clock stops at 4999, where the request must still be pending, and
      // the next millisecond must end it. The async form also lets promise callbacks run, so
      // `outcome` is filled in time.
      await vi.advanceTimersByTimeAsync(limit - 1)
      expect(outcome).toBeNull()
      await vi.advanceTimersByTimeAsync(1)
      expect(outcome).toMatchObject({ ok: false, reason: 'timeout' })
    })

    it('ends a download the server never answers after 60 s', async () => {
      const { platform, driver } = await start()
      serve('hang', driver)
      let outcome: unknown = null
      void platform.http
        .download('https://cdn.example/app.wgt')
        .then((result) => (outcome = result))
      // Downloads get no time-out argument here, so this pins the default limit to exactly 60000
      // ms.
      await vi.advanceTimersByTimeAsync(59999)
      expect(outcome).toBeNull()
      await vi.advanceTimersByTimeAsync(1)
      expect(outcome).toMatchObject({ ok: false, reason: 'timeout' })
    })

    it('resolves an unreachable server as a network failure, for requests and downloads', async () => {
      const { platform, driver } = await start()
      serve('unreachable', driver)
      const sent: HttpRequest = { url: '/x', method: 'POST', body: '{}' }
      await expect(platform.http.request(sent)).resolves.toMatchObject({
        ok: false,
        reason: 'network',
        message: expect.any(String) as unknown,
      })
      await expect(platform.http.download('https://cdn.example/a.png')).resolves.toMatchObject({
        ok: false,
        reason: 'network',
      })
    })

    it('downloads to a temporary path and keeps the status', async () => {
      const { platform, driver } = await start()
      serve({ status: 200, body: 'PK' }, driver)
      const outcome = await platform.http.download('https://cdn.example/app.wgt')
      expect(outcome).toEqual({
        ok: true,
        status: 200,
        tempFilePath: expect.any(String) as unknown,
      })
      // The `ok` test narrows the type so that `tempFilePath` can be read; the comparison above
      // has already ruled out a failure.
      expect(outcome.ok && outcome.tempFilePath).not.toBe('')
      expect(served.map((item) => item.url)).toEqual(['https://cdn.example/app.wgt'])
    })
  })
}
