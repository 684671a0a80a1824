import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { MINUTE, START, startGateway } from './harness.js'
import type { Gateway } from './harness.js'
import { SALE } from '../src/seed.js'

let gw: Gateway

beforeAll(async () => {
  gw = await startGateway()
})
afterAll(async () => gw.close())
afterEach(async () => {
  await gw.api('DELETE', '/__dev/fault')
})

const fault = (body: object) => gw.api('POST', '/__dev/fault', { body })

describe('faults', () => {
  it('resets the connection', async () => {
    await fault({ pattern: '/member/ad/list', kind: 'reset', once: true })
    await expect(gw.call('POST', '/member/ad/list')).rejects.toThrow()
    expect((await gw.call('POST', '/member/ad/list')).status).toBe(200)
  })

  it('delays the answer', async () => {
    await fault({ pattern: '/member/ad/', kind: 'delay', ms: 300, once: true })
    const started = Date.now()
    const answer = await gw.call<{ code: number }>('POST', '/member/ad/list')
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(answer.body.code).toBe(0)
  })

  it.each([
    ['http500', {}, 500, (body: unknown) => typeof body === 'string' && body.includes('<html>')],
    [
      'http503',
      {},
      503,
      (body: unknown) => typeof body === 'string' && body.includes('503 Service'),
    ],
    ['invalidJson', {}, 200, (body: unknown) => typeof body === 'string'],
    [
      'code1',
      { msg: '活动太火爆了' },
      200,
      (body: unknown) => (body as { code: number; msg: string }).msg === '活动太火爆了',
    ],
    ['code1', {}, 200, (body: unknown) => (body as { msg: string }).msg === '服务繁忙，请稍后再试'],
    [
      'dataNull',
      {},
      200,
      (body: unknown) => JSON.stringify(body) === '{"code":0,"msg":"success","data":null}',
    ],
  ])('%s answers as configured, once', async (kind, extra, status, check) => {
    await fault({ pattern: '^/member/activities/noAuth/\\d+$', kind, once: true, ...extra })
    const answer = await gw.call('GET', `/member/activities/noAuth/${SALE.directSoon}`)
    expect(answer.status).toBe(status)
    expect(check(answer.body)).toBe(true)
    expect(Date.parse(answer.headers.get('date') ?? '')).toBe(START)
    expect(
      (await gw.call<{ code: number }>('GET', `/member/activities/noAuth/${SALE.directSoon}`)).body
        .code,
    ).toBe(0)
  })

  it('omits the Date header while a noDate fault stands, until cleared', async () => {
    await fault({ pattern: '/member/activities/noAuth/page', kind: 'noDate', once: false })
    for (let i = 0; i < 2; i += 1) {
      const answer = await gw.call('POST', '/member/activities/noAuth/page', {
        body: { current: 1, size: 1, records: [{}] },
      })
      expect(answer.headers.get('date')).toBeNull()
    }
    await gw.api('DELETE', '/__dev/fault')
    expect(
      (await gw.call('POST', '/member/activities/noAuth/page', { body: {} })).headers.get('date'),
    ).not.toBeNull()
  })

  it('refuses a fault without a known kind', async () => {
    expect((await fault({ pattern: '/x', kind: 'explode' })).code).toBe(1)
  })
})

describe('storm', () => {
  afterEach(async () => {
    await gw.api('DELETE', '/__dev/storm')
    await gw.api('DELETE', '/__dev/requests')
  })
  const storm = (body: object) => gw.api('POST', '/__dev/storm', { body })
  const path = `/member/activities/noAuth/${SALE.directSoon}`
  const timed = async () => {
    const started = Date.now()
    const answer = await gw.call('GET', path)
    return { answer, ms: Date.now() - started }
  }

  it('turns away a share at once with an HTML 503 that still carries the Date header', async () => {
    await storm({ pattern: '/member/activities/', share: 1 })
    const { answer, ms } = await timed()
    expect(answer.status).toBe(503)
    expect(answer.body).toContain('503 Service Temporarily Unavailable')
    expect(answer.headers.get('content-type')).toContain('text/html')
    expect(Date.parse(answer.headers.get('date') ?? '')).toBe(START)
    expect(ms).toBeLessThan(1_000)
  })

  it.each([
    ['503', 503],
    ['answer', 200],
  ])('answers the rest late, as %s', async (rest, status) => {
    await storm({ pattern: '/member/activities/', share: 0, slowMs: [200, 300], rest })
    const { answer, ms } = await timed()
    expect(answer.status).toBe(status)
    expect(ms).toBeGreaterThanOrEqual(190)
  })

  it('logs every request it turns away, leaves other paths alone and ends on DELETE', async () => {
    await storm({ pattern: '/member/activities/', share: 1 })
    await gw.call('GET', path)
    await gw.call('GET', path)
    expect((await gw.call('POST', '/member/ad/list')).status).toBe(200)
    const logged = (await gw.api<{ path: string }[]>('GET', '/__dev/requests')).data.map(
      (entry) => entry.path,
    )
    expect(logged).toEqual([path, path, '/member/ad/list'])
    await gw.api('DELETE', '/__dev/storm')
    expect((await gw.call('GET', path)).status).toBe(200)
  })

  it('plays the same storm for the same seed', async () => {
    const run = async () => {
      await storm({
        pattern: '/member/activities/',
        share: 0.5,
        slowMs: [0, 0],
        rest: 'answer',
        seed: 7,
      })
      const statuses: number[] = []
      for (let i = 0; i < 8; i += 1) statuses.push((await gw.call('GET', path)).status)
      return statuses
    }
    const first = await run()
    expect(new Set(first)).toEqual(new Set([200, 503]))
    expect(await run()).toEqual(first)
  })

  it.each([[{ share: 2 }], [{ slowMs: [500, 100] }], [{ rest: 'maybe' }]])(
    'refuses %j',
    async (body) => {
      expect((await storm(body)).code).toBe(1)
    },
  )
})

describe('order list filler', () => {
  it("adds cancelled orders after the member's own, so the list pages further", async () => {
    const token = await gw.signIn()
    const page = (current: number) =>
      gw.api<{ records: { isPay: number }[]; total: number }>('POST', '/member/payOrder/page', {
        body: { current, size: 10, records: [{ isPay: null }] },
        token,
      })
    const before = (await page(1)).data.total
    const ids = await gw.api<number[]>('POST', '/__dev/orders', {
      body: { memberId: 1, count: 17 },
    })
    expect(ids.data).toHaveLength(17)
    const after = await page(3)
    expect(after.data.total).toBe(before + 17)
    expect(after.data.records.every((order) => order.isPay === -1)).toBe(true)
  })
})

describe('clock', () => {
  it('reads, fixes, advances and offsets the clock that stamps every answer', async () => {
    const read = async () =>
      (await gw.api<{ now: number; local: string }>('GET', '/__dev/clock')).data
    expect(await read()).toMatchObject({ now: START, local: '2026-03-10 10:00:00' })
    await gw.api('POST', '/__dev/clock', { body: { advanceMs: MINUTE } })
    const answer = await gw.call('POST', '/member/ad/list')
    expect(Date.parse(answer.headers.get('date') ?? '')).toBe(START + MINUTE)
    await gw.api('POST', '/__dev/clock', { body: { offsetMs: 3_600_000 } })
    expect(Math.abs((await read()).now - (Date.now() + 3_600_000))).toBeLessThan(2000)
    await gw.api('POST', '/__dev/clock', { body: { fixedAt: START } })
    expect((await read()).now).toBe(START)
    expect((await gw.api('POST', '/__dev/clock', { body: {} })).code).toBe(1)
  })

  it('moves the clock within its second, while the Date headers keep whole seconds', async () => {
    const date = async () =>
      Date.parse((await gw.call('POST', '/member/ad/list')).headers.get('date') ?? '')
    const set = (body: Record<string, unknown>) =>
      gw.api<{ now: number; phaseMs: number }>('POST', '/__dev/clock', { body })
    expect((await set({ fixedAt: START + 1000, phaseMs: 700 })).data).toMatchObject({
      now: START + 1700,
      phaseMs: 700,
    })
    expect(await date()).toBe(START + 1000)
    await set({ advanceMs: 299 })
    expect(await date()).toBe(START + 1000)
    await set({ advanceMs: 1 })
    expect(await date()).toBe(START + 2000)
    expect((await set({ phaseMs: 1000 })).code).toBe(1)
  })
})

describe('request log and reset', () => {
  it('lists the calls with the presence of Authorization and redacted secrets', async () => {
    await gw.api('DELETE', '/__dev/requests')
    await gw.call(
      'GET',
      '/auth/oauth/token?grant_type=password&scope=member&username=13800000001&password=demo1234',
      { authorization: 'Basic eA==' },
    )
    await gw.call('POST', '/member/content/page', {
      body: { current: 1, size: 10, records: [{ status: 0 }] },
    })
    const log = await gw.api<
      {
        method: string
        path: string
        authorization: boolean
        query: Record<string, string>
        body: unknown
      }[]
    >('GET', '/__dev/requests')
    expect(log.data.map((entry) => [entry.method, entry.path, entry.authorization])).toEqual([
      ['GET', '/auth/oauth/token', true],
      ['POST', '/member/content/page', false],
    ])
    expect(log.data[0].query.password).toBe('***')
    expect(log.data[1].body).toEqual({ current: 1, size: 10, records: [{ status: 0 }] })
  })

  it('reseeds around the current clock', async () => {
    const token = await gw.signIn()
    await gw.api('PUT', '/member/memberinfo/updateNickname', {
      token,
      form: { nickname: '改过的名字' },
    })
    await gw.api('POST', '/__dev/clock', { body: { fixedAt: START + 10 * MINUTE + 400 } })
    const reset = await gw.api<{ now: number; seededAt: number }>('POST', '/__dev/reset')
    expect(reset.code).toBe(0)
    // The instant the schedules are laid around, not the clock after seeding.
    expect(reset.data.seededAt).toBe(START + 10 * MINUTE)
    expect((await gw.api('GET', '/member/memberinfo/info', { token })).code).toBe(1)
    const fresh = await gw.signIn()
    expect(
      (await gw.api<{ nickname: string }>('GET', '/member/memberinfo/info', { token: fresh })).data
        .nickname,
    ).toBe('星河旅人')
    const first = await gw.api<{ schedules: { scheduleKey: string; startTime: string }[] }>(
      'GET',
      `/member/activities/noAuth/${SALE.directSoon}`,
    )
    expect(first.data.schedules[0].startTime).toBe('2026-03-10 10:11:30')
    await gw.api('POST', '/__dev/clock', { body: { fixedAt: START } })
  })
})

describe('production mode', () => {
  it('has no development controls', async () => {
    const production = await startGateway({ mode: 'production' })
    try {
      expect((await production.call('GET', '/__dev/clock')).status).toBe(404)
      expect(
        (await production.call('POST', '/__dev/fault', { body: { pattern: '/', kind: 'code1' } }))
          .status,
      ).toBe(404)
      expect((await production.call('POST', '/member/ad/list')).status).toBe(200)
    } finally {
      await production.close()
    }
  })
})

describe('error answers', () => {
  it.each([['GET', '/member/nothing-here', 404, '接口不存在']])(
    '%s %s answers %i with code 1 %s',
    async (method, path, status, msg) => {
      const answer = await gw.call<{ code: number; msg: string }>(method, path)
      expect(answer.status).toBe(status)
      expect(answer.body).toMatchObject({ code: 1, msg })
    },
  )

  it.each([
    ['POST', '/member/ad/list'],
    ['POST', '/member/activities/noAuth/page'],
    ['DELETE', '/auth/token/logout'],
  ])('reads an empty body labelled JSON on %s %s as no body', async (method, path) => {
    const answer = await gw.call<{ code: number; msg: string }>(method, path, {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    })
    expect(answer.body.msg).not.toBe('请求格式错误')
    if (method === 'POST') expect(answer.body.code).toBe(0)
  })

  it('answers an undecodable path with the envelope, the gateway Date and CORS', async () => {
    const answer = await gw.call<{ code: number; msg: string }>(
      'GET',
      '/member/activities/noAuth/%E0%A4%A',
      { headers: { Origin: 'http://localhost:5173' } },
    )
    expect(answer.status).toBe(400)
    expect(answer.body).toEqual({ code: 1, msg: '请求地址格式错误', data: null })
    expect(Date.parse(answer.headers.get('date') ?? '')).toBe(START)
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    expect(answer.headers.get('access-control-expose-headers')).toBe('Date')
  })

  it('answers malformed JSON with a readable code 1 and no stack trace', async () => {
    const response = await fetch(`${gw.base}/member/content/page`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{oops',
    })
    const text = await response.text()
    expect(JSON.parse(text)).toMatchObject({ code: 1, msg: '请求格式错误' })
    expect(text).not.toContain('at ')
  })
})

describe('release list and contact list controls', () => {
  afterEach(async () => {
    await gw.api('POST', '/__dev/reset')
  })

  const releases = async () =>
    (
      await gw.api<{ version: string; isCurrent: boolean; updateType: number; wgtUrl: string }[]>(
        'POST',
        '/member/appversion/list',
        { body: { adChannel: 'dev', platform: 'android' } },
      )
    ).data

  it('replaces the releases: cleared, then added ones with the newest as current', async () => {
    await gw.api('DELETE', '/__dev/appversion')
    expect(await releases()).toEqual([])
    await gw.api('POST', '/__dev/appversion', { body: { version: '1.0.4' } })
    await gw.api('POST', '/__dev/appversion', {
      body: {
        version: '1.0.5',
        isCurrent: true,
        updateType: 2,
        wgtUrl: '/site/static/wgt/app-1.0.5.wgt',
      },
    })
    const list = await releases()
    expect(list.map((entry) => [entry.version, entry.isCurrent, entry.updateType])).toEqual([
      ['1.0.5', true, 2],
      ['1.0.4', false, 0],
    ])
    const download = await fetch(list[0].wgtUrl)
    expect(download.status).toBe(200)
    expect(download.headers.get('content-type')).toBe('application/octet-stream')
    expect(
      Buffer.from(await download.arrayBuffer())
        .subarray(0, 2)
        .toString(),
    ).toBe('PK')
  })

  it('stands in any list for the contact file until deleted or reset', async () => {
    const contact = () =>
      gw.call<{ label: string }[]>('GET', '/site/static/mock/contact.json', {
        headers: { Origin: 'http://localhost:4999' },
      })
    await gw.api('PUT', '/__dev/contact', { body: [{ label: 'Q群', text: '一群', copyText: '1' }] })
    const replaced = await contact()
    expect(replaced.body).toEqual([{ label: 'Q群', text: '一群', copyText: '1' }])
    expect(replaced.headers.get('access-control-allow-origin')).toBe('*')
    expect((await gw.api('PUT', '/__dev/contact', { body: { label: 'x' } })).code).toBe(1)
    await gw.api('DELETE', '/__dev/contact')
    expect((await contact()).body).toHaveLength(5)
    await gw.api('PUT', '/__dev/contact', { body: [] })
    await gw.api('POST', '/__dev/reset')
    expect((await contact()).body).toHaveLength(5)
  })
})

describe('collections control', () => {
  it('adds items to a cabinet, newest first in its pages, private or minting as asked', async () => {
    const token = await gw.signIn('13800000004')
    const page = (records: unknown[] = []) =>
      gw.api<{
        records: { id: number; sn: number; isPrivate: number; chainUrlHash: string }[]
        total: number
      }>('POST', '/member/collection/page', { token, body: { current: 1, size: 10, records } })
    expect((await page()).data.total).toBe(0)

    const added = await gw.api<number[]>('POST', '/__dev/collections', {
      body: { memberId: 4, count: 12 },
    })
    expect(added.data).toHaveLength(12)
    await gw.api('POST', '/__dev/collections', {
      body: { memberId: 4, count: 1, isPrivate: true, minting: true },
    })

    const first = await page()
    expect(first.data.total).toBe(13)
    expect(first.data.records).toHaveLength(10)
    expect(first.data.records[0]).toMatchObject({ isPrivate: 1, chainUrlHash: '' })
    expect(first.data.records[1].chainUrlHash).toMatch(/^0x[0-9a-f]{64}$/)
    expect((await page([{ isPrivate: 1 }])).data.total).toBe(1)
  })

  it.each([
    [{ memberId: 999, count: 1 }],
    [{ memberId: 1, count: 0 }],
    [{ memberId: 1, count: 1, artId: 5 }],
  ])('refuses %j', async (body) => {
    expect((await gw.api('POST', '/__dev/collections', { body })).code).toBe(1)
  })
})
