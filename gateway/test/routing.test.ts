/*
 * Checks how the gateway treats its groups of paths: service calls, static and payment pages, and
 * its own dev controls. They differ in allowed origins, request logging and staged faults. One
 * gateway serves the whole file, so log entries and faults outlive the test that made them and
 * must be cleared by the tests themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { START, startGateway } from './harness.js'
import type { Gateway } from './harness.js'

let gw: Gateway
const app = 'http://localhost:5173'

beforeAll(async () => {
  gw = await startGateway()
})
afterAll(async () => gw.close())

/**
 * Reads the log through a dev control, which is itself not logged, so looking at the log does not
 * change it.
 */
const loggedPaths = async (): Promise<string[]> =>
  (await gw.api<{ path: string }[]>('GET', '/__dev/requests')).data.map((entry) => entry.path)

describe('service and static files', () => {
  // The last column is the expected allow-origin header, where null means that the header is
  // absent. Service paths name only the app's origin, while site and payment files are open to
  // every origin.
  it.each<[string, string, string, string | null]>([
    ['a service path from the app', '/member/ad/list', app, app],
    ['a service path from elsewhere', '/member/ad/list', 'http://evil.example', null],
    ['a dev control from the app', '/__dev/clock', app, app],
    ['a site file from elsewhere', '/site/static/img/art/art-01.svg', 'http://evil.example', '*'],
    ['the payment page from elsewhere', '/pay/', 'http://evil.example', '*'],
  ])('answers the preflight of %s', async (_name, path, origin, allowed) => {
    const answer = await gw.call('OPTIONS', path, {
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    })
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed)
  })

  it('answers an unknown path as the service does, with the app origin allowed and a Date', async () => {
    const answer = await gw.call('POST', '/member/nothing', { headers: { Origin: app } })
    expect(answer.status).toBe(404)
    expect(answer.body).toEqual({ code: 1, msg: '接口不存在', data: null })
    expect(answer.headers.get('access-control-allow-origin')).toBe(app)
    // The Date header follows the gateway's test clock, not the machine's. HTTP dates carry whole
    // seconds only, so START must have no milliseconds for this to match.
    expect(Date.parse(answer.headers.get('date') ?? '')).toBe(START)
  })

  it('logs the service calls only: not the files, the favicon or the dev controls', async () => {
    // Earlier tests on the shared gateway have left entries, so the log is emptied first.
    await gw.api('DELETE', '/__dev/requests')
    await gw.call('GET', '/site/')
    await gw.call('GET', '/pay/')
    await gw.call('GET', '/favicon.ico')
    await gw.call('GET', '/__dev/clock')
    await gw.call('POST', '/member/ad/list')
    await gw.call('POST', '/member/nothing')
    // An unknown service path is logged too, although it is answered with 404.
    expect(await loggedPaths()).toEqual(['/member/ad/list', '/member/nothing'])
  })

  it('applies staged faults to the service and the files, not to the dev controls', async () => {
    // With once set to false the fault stays in force for all the calls below, not just the first.
    await gw.api('POST', '/__dev/fault', { body: { pattern: '/', kind: 'http500', once: false } })
    try {
      expect((await gw.call('GET', '/site/')).status).toBe(500)
      expect((await gw.call('GET', '/pay/')).status).toBe(500)
      expect((await gw.call('POST', '/member/ad/list')).status).toBe(500)
      expect((await gw.call('GET', '/__dev/clock')).status).toBe(200)
    } finally {
      // Runs even if an expectation fails, since a fault left behind would break the tests that
      // follow. It can work only because dev controls are exempt from faults.
      await gw.api('DELETE', '/__dev/fault')
    }
  })

  it.each(['/site', '/pay', '/'])('sends %s on to a page', async (path) => {
    const answer = await gw.call<string>('GET', path)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toContain('text/html')
  })
})
