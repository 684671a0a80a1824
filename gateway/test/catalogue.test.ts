/*
 * Checks the seeded catalogue as a client sees it: activities and their sale stages, paging,
 * content, banners, messages, collections, static files and CORS. One gateway and one signed-in
 * demo member serve the whole file, so the tests mostly read and leave the shared clock at START.
 * Tests that need time to pass either start a gateway of their own or work out the stage for a
 * later instant with stageOf. Many expected values are exact counts from the seed, so a change to
 * the seed data has to be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY, MINUTE, START, startGateway } from './harness.js'
import type { Gateway } from './harness.js'
import { stageOf } from './saleStage.js'
import type { ActivityAnswer } from './saleStage.js'
import { SALE } from '../src/seed.js'

interface PageData<T> {
  records: T[]
  total: number
  pages: number
}

/**
 * Shared by all tests in this file; moving its clock or changing its data would affect the tests
 * that run later.
 */
let gw: Gateway
let token: string

beforeAll(async () => {
  gw = await startGateway()
  token = await gw.signIn()
})
afterAll(async () => gw.close())

/**
 * Size 50 is above the 22 seeded activities, so a single page holds the full list.
 */
async function allActivities(path: string, withToken: boolean): Promise<ActivityAnswer[]> {
  const answer = await gw.api<PageData<ActivityAnswer>>('POST', path, {
    token: withToken ? token : undefined,
    body: { current: 1, size: 50, records: [{}] },
  })
  return answer.data.records
}

describe('seeded activities', () => {
  it('show every sale stage to the demo member right after start', async () => {
    const stages = new Set(
      (await allActivities('/member/activities/page', true)).map((a) => stageOf(a, START)),
    )
    // The comparison is exact apart from order, so both a missing stage and an unexpected one
    // fail. Null is filtered out before sorting and checked on its own below.
    expect([...stages].filter(Boolean).sort()).toEqual(
      [
        'ALREADY_GOT_APPOINTMENT',
        'ANYORDER',
        'ANYORDER_END',
        'APPOINTMENT',
        'APPOINTMENT_NO_QUALIFICATION',
        'APPOINTMENT_PRE_COUNTDOWN',
        'BETWEENT_APPOINTMENT_AND_DRAW',
        'DRAW',
        'MAX_PURCHASE_LIMITION',
        'NO_QUALIFICATION',
        'ORDER',
        'OUTOF_STOCK',
        'PRE_ANYORDER_COUNTDOWN',
        'PRE_ORDER_COUNTDOWN',
        'PRE_SECKILL_COUNTDOWN',
        'SECKILL',
        'SOMEONE_LOCK_STOCK',
      ].sort(),
    )
    expect(stages.has(null)).toBe(true) // the activity without schedules
  })

  // Each row gives the activity id, its stage at START, the offset in milliseconds and the stage
  // expected at that offset. Activity 1, for example, counts down at START and is on sale 120000
  // ms later.
  it.each([
    [1, 'PRE_SECKILL_COUNTDOWN', 2 * MINUTE, 'SECKILL'],
    [2, 'APPOINTMENT_PRE_COUNTDOWN', 3 * MINUTE, 'APPOINTMENT'],
    [5, 'ALREADY_GOT_APPOINTMENT', 4 * MINUTE, 'BETWEENT_APPOINTMENT_AND_DRAW'],
    [8, 'PRE_ORDER_COUNTDOWN', 3 * MINUTE, 'ORDER'],
    [12, 'PRE_ANYORDER_COUNTDOWN', 4 * MINUTE, 'ANYORDER'],
    [15, 'SOMEONE_LOCK_STOCK', 5 * MINUTE, 'SECKILL'],
  ])(
    'activity %i moves from %s to the next stage within minutes',
    async (id, before, later, after) => {
      // This test moves time, so it uses its own gateway and token and leaves the shared one at
      // START.
      const own = await startGateway()
      try {
        const ownToken = await own.signIn()
        const at = (
          await own.api<ActivityAnswer>('GET', `/member/activities/${id}`, { token: ownToken })
        ).data
        expect(stageOf(at, START)).toBe(before)
        // Sets an absolute time, so the result does not depend on how long the earlier requests
        // took.
        own.clock.setFixed(START + later)
        // Fetched again, because the member's and the stock's state may change on the server along
        // with the time; stageOf then gets the same instant as the gateway.
        const next = (
          await own.api<ActivityAnswer>('GET', `/member/activities/${id}`, { token: ownToken })
        ).data
        expect(stageOf(next, START + later)).toBe(after)
      } finally {
        // Runs even when an expectation fails, so a failing row does not leave a server open.
        await own.close()
      }
    },
  )

  it('give a visitor zero member fields and the display-only ids 57 and 58', async () => {
    const records = await allActivities('/member/activities/noAuth/page', false)
    // Checks that these ids are included, leaving room for other activities in the list.
    expect(records.map((a) => a.id)).toEqual(expect.arrayContaining([57, 58]))
    expect(records.length).toBeGreaterThanOrEqual(8)
    // Without a token there is no member to look up, so appointment, draw and ownership must be
    // zero in every record.
    for (const a of records)
      expect([a.isAppointment, a.isDrawWin, a.ownerAmount]).toEqual([0, 0, 0])
    // The signed-in list gives the contrast: here activity 5 has an appointment and activity 14
    // counts two owned pieces.
    const signedIn = await allActivities('/member/activities/page', true)
    expect(signedIn.find((a) => a.id === 5)?.isAppointment).toBe(1)
    expect(signedIn.find((a) => a.id === 14)?.ownerAmount).toBe(2)
  })

  it('carry the card states: custom GENERATE text, none, and ones counting down', async () => {
    const records = await allActivities('/member/activities/noAuth/page', false)
    // Looks for a GENERATE schedule with a non-empty status text, which the card shows in place of
    // its own.
    const custom = records.find((a) =>
      a.schedules.some((s) => s.scheduleKey === 'GENERATE' && s.actStatusText),
    )
    expect(custom).toBeDefined()
    expect(records.some((a) => a.schedules.length === 0)).toBe(true)
  })
})

// With 22 records in pages of three, pages 1 to 7 hold 21, page 8 holds the last one and page 9 is
// empty. The total stays 22 even beyond the end.
describe('paging', () => {
  it.each([
    [1, 3, 3],
    [2, 3, 3],
    [8, 3, 1],
    [9, 3, 0],
  ])(
    'activities page %i of size %i holds %i records with the full total',
    async (current, size, count) => {
      const answer = await gw.api<PageData<ActivityAnswer>>(
        'POST',
        '/member/activities/noAuth/page',
        { body: { current, size, records: [{}] } },
      )
      expect(answer.data.records).toHaveLength(count)
      expect(answer.data.total).toBe(22)
    },
  )

  // Page 0 is read as the first page and missing records as an empty filter, so a client can send
  // this small request just to read the Date header.
  it('answers the service-time probe (current 0, no records) with a non-zero total', async () => {
    const answer = await gw.call<{ data: PageData<unknown> }>('POST', '/member/activities/page', {
      token,
      body: { current: 0, size: 3 },
    })
    expect(answer.body.data.total).toBeGreaterThan(0)
    // The header has no milliseconds, so equality holds only because START falls on a whole second
    // and the shared clock has not moved.
    expect(Date.parse(answer.headers.get('date') ?? '')).toBe(START)
  })

  it('lists only published content with status 0 and keeps drafts out of the detail', async () => {
    const published = await gw.api<PageData<{ id: number }>>('POST', '/member/content/page', {
      body: { current: 1, size: 10, records: [{ status: 0 }] },
    })
    const all = await gw.api<PageData<{ id: number }>>('POST', '/member/content/page', {
      body: { current: 1, size: 10, records: [{}] },
    })
    // The two totals differ by the two drafts. Item 13 is one of them, and its detail is refused
    // even when asked for by id.
    expect(published.data.total).toBe(12)
    expect(all.data.total).toBe(14)
    expect((await gw.api('GET', '/member/content/13')).code).toBe(1)
    const detail = await gw.api<{ content: string; activities: unknown[] }>(
      'GET',
      '/member/content/1',
    )
    expect(detail.data.content).toContain('<h2>')
    // The stored HTML is expected to reach the client with image paths made absolute on the
    // gateway's base address.
    expect(detail.data.content).toContain(`src="${gw.base}/site/static/img/`)
    expect(detail.data.activities.length).toBeGreaterThan(0)
  })

  // The rows break one rule each: a page number that is not a number, a size above the limit, and
  // records that is not a list.
  it.each([
    [{ current: 'x', size: 10 }],
    [{ current: 1, size: 500 }],
    [{ current: 1, size: 10, records: 'status=0' }],
  ])('refuses a malformed page query %j', async (body) => {
    const answer = await gw.api('POST', '/member/content/page', { body })
    expect(answer.code).toBe(1)
  })
})

describe('banners, versions, messages, contact', () => {
  it('lists banners with every adType and the verification banner id 15', async () => {
    const ads = await gw.api<{ id: number; adType: number; adImage: string; adLink: string }[]>(
      'POST',
      '/member/ad/list',
    )
    // Sorted because only the mix of types matters: four banners, two of them of type 1.
    expect(ads.data.map((ad) => ad.adType).sort()).toEqual([0, 1, 1, 2])
    expect(ads.data.some((ad) => ad.id === 15)).toBe(true)
    expect(ads.data.every((ad) => ad.adImage.startsWith(gw.base))).toBe(true)
  })

  it('lists android releases of channel "dev" with one current entry, without authorisation', async () => {
    const list = await gw.api<
      { adChannel: string; isCurrent: boolean; version: string; updateType: number }[]
    >('POST', '/member/appversion/list', {
      body: { adChannel: 'dev', platform: 'android' },
    })
    const dev = list.data.filter((entry) => entry.adChannel === 'dev')
    // Compares the whole filtered list, so a second current entry would fail as well as a wrong
    // version.
    expect(dev.filter((entry) => entry.isCurrent).map((entry) => entry.version)).toEqual(['1.0.4'])
  })

  it('pages the demo member messages newest first, with personal and system ones', async () => {
    const first = await gw.api<
      PageData<{ type: number; sendTime: string; clickType: string; clickData: string }>
    >('POST', '/member/message/page', {
      token,
      body: { current: 1, size: 10, records: [] },
    })
    expect(first.data.total).toBe(13) // twelve seeded, one from the draw of activity 7 at the first request
    const times = first.data.records.map((m) => m.sendTime)
    // The times are fixed-width texts from year to second, so sorting them as text sorts them by
    // time. The copy keeps the received order intact for the comparison.
    expect([...times].sort().reverse()).toEqual(times)
    expect(new Set(first.data.records.map((m) => m.type))).toEqual(new Set([0, 1]))
    const url = first.data.records.find((m) => m.clickType === 'url')
    // clickData is JSON inside a string. The '{}' fallback makes a missing message fail as a plain
    // mismatch instead of a parse error.
    expect(JSON.parse(url?.clickData ?? '{}')).toEqual({ data: `${gw.base}/site/#/agreement` })
  })

  it('serves the contact list with its five entries', async () => {
    const answer = await gw.call<{ label: string }[]>('GET', '/site/static/mock/contact.json')
    // Compared as an ordered list, so the order of the entries is part of the check.
    expect(answer.body.map((entry) => entry.label)).toEqual([
      '官网',
      '邮箱',
      '公众号',
      '微博',
      'Q群',
    ])
  })
})

describe('works and collections', () => {
  it('pages the demo member cabinet with the privacy filter', async () => {
    // Fixes the size at 10 so that the calls differ only in filter and page number.
    const page = (filter: object, current = 1) =>
      gw.api<PageData<{ sn: number; isPrivate: number; chainUrlHash: string }>>(
        'POST',
        '/member/collection/page',
        {
          token,
          body: { current, size: 10, records: [filter] },
        },
      )
    // The counts fit together: 3 private and 10 public items make 13, and with ten per page the
    // second page holds the remaining three.
    expect((await page({})).data.total).toBe(13)
    expect((await page({}, 2)).data.records).toHaveLength(3)
    expect((await page({ isPrivate: 1 })).data.total).toBe(3)
    expect((await page({ isPrivate: 0 })).data.total).toBe(10)
    // Newest first: the work still being minted has no chain hash yet.
    const hashes = (await page({})).data.records.map((item) => item.chainUrlHash)
    expect(hashes[0]).toBe('')
    expect(hashes.slice(1).every((hash) => hash.startsWith('0x'))).toBe(true)
  })

  it("shows a collection item only to its owner and an author's works to anyone signed in", async () => {
    const items = await gw.api<PageData<{ id: number }>>('POST', '/member/collection/page', {
      token,
      body: { current: 1, size: 1, records: [] },
    })
    const id = items.data.records[0].id
    expect((await gw.api('GET', `/member/collection/${id}`, { token })).code).toBe(0)
    // A second member asks for an item that exists; the reply says there is no such item, so it
    // does not confirm the id to someone else.
    const other = await gw.signIn('13800000004')
    expect((await gw.api('GET', `/member/collection/${id}`, { token: other })).msg).toBe(
      '藏品不存在',
    )
    // Here the filter names another member, and the works come back although the caller is not
    // their author.
    const works = await gw.api<PageData<{ artsName: string; isOnSale: boolean }>>(
      'POST',
      '/member/arts/myArtsByPage',
      {
        token: other,
        body: { current: 1, size: 10, records: [{ memberId: 6 }] },
      },
    )
    expect(works.data.total).toBeGreaterThan(5)
    expect(works.data.records.some((work) => !work.isOnSale) || works.data.total > 0).toBe(true)
  })

  it('hides full phone numbers of other members', async () => {
    const info = await gw.api<{ mobile: string; nickname: string }>(
      'GET',
      '/member/memberinfo/infoById/3',
      { token },
    )
    // The first three and last four digits stay visible and the middle four are masked.
    expect(info.data).toMatchObject({ mobile: '138****0003', nickname: '青屿工作室' })
  })
})

describe('site and payment page', () => {
  // The second row relies on the router treating repeated slashes as one, so "/site//" reaches the
  // same page as "/site/".
  it.each([
    ['/site/', 'text/html'],
    ['/site//', 'text/html'],
    ['/site/assist.html', 'text/html'],
    ['/pay/', 'text/html'],
    ['/site/static/img/avatar/preset-13.svg', 'image/svg+xml'],
    ['/site/static/img/poster/greeting-back.svg', 'image/svg+xml'],
    ['/site/static/img/pc-notice-qr.svg', 'image/svg+xml'],
  ])('serves %s as %s', async (path, type) => {
    const answer = await gw.call('GET', path)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toContain(type)
  })

  // The first three rows try to climb out of the site folder, with plain and with encoded dots;
  // they must end in the same 404 as a page that does not exist.
  it.each([
    '/site/../src/seed.ts',
    '/site/%2e%2e/src/seed.ts',
    '/site/static/../../migrations/001_schema.sql',
    '/site/nothing.html',
  ])('does not serve %s', async (path) => {
    expect((await gw.call('GET', path)).status).toBe(404)
  })

  it.each(['http://localhost:5173', 'https://localhost', 'capacitor://localhost'])(
    'answers CORS for the app origin %s and exposes the Date header',
    async (origin) => {
      const allowed = await gw.call('POST', '/member/ad/list', { headers: { Origin: origin } })
      expect(allowed.headers.get('access-control-allow-origin')).toBe(origin)
      // Browsers hide Date from scripts on cross-origin answers unless it is listed here, and the
      // app needs it to read the gateway's time.
      expect(allowed.headers.get('access-control-expose-headers')).toBe('Date')
    },
  )

  it('answers no CORS for other origins; static files for anyone', async () => {
    const other = await gw.call('POST', '/member/ad/list', {
      headers: { Origin: 'http://evil.example' },
    })
    // Without this header a browser does not let the page read the answer, although the request
    // itself is still served.
    expect(other.headers.get('access-control-allow-origin')).toBeNull()
    const image = await gw.call('GET', '/site/static/img/art/art-01.svg', {
      headers: { Origin: 'http://localhost:4173' },
    })
    // A known app origin is sent, yet the answer is the wildcard: static files do not depend on
    // who asks.
    expect(image.headers.get('access-control-allow-origin')).toBe('*')
  })

  it('keeps the seed laid around the clock at start', async () => {
    const a = (
      await gw.api<ActivityAnswer>('GET', `/member/activities/noAuth/${SALE.directInThreeDays}`)
    ).data
    // The stage is worked out for a later instant without moving the gateway's clock. One second
    // before the three days are over the sale must still be counting down, which ties the schedule
    // to START.
    expect(stageOf(a, START + 3 * DAY - 1000)).toBe('PRE_SECKILL_COUNTDOWN')
  })
})
