/*
 * Drives the API wrappers against a fake platform and checks what they resolve, what they send and
 * what they leave in storage. A test queues an answer with reply, calls a wrapper and then reads
 * the requests the fake recorded. Two tables carry the shared contract: outcomes pairs a wrapper
 * and an answer with the resolved value, and a second one pairs a wrapper with its request. The
 * later blocks cover behaviour that does not fit a table row, such as clock fallbacks, the
 * sign-out on a refused member read and the choice of Authorization. The fake device and the test
 * navigator are rebuilt before each test, so storage and page stack start equal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, transportFailure, type FakePlatform } from '@/platform/fake'
import type { HttpOutcome, HttpRequest } from '@/platform/types'
import { resetServiceClock } from '@/libs/serviceClock'
import { installTestNavigator, type TestNavigator } from '@/shell/testing'
import { fetchActivity } from './activity'
import { fetchHelpList, requestAppointment } from './appointment'
import { fetchArt } from './art'
import { fetchAdList, fetchContent, fetchContentPage } from './content'
import { requestActivityLike } from './like'
import { probeSession, fetchMemberInfo } from './member'
import { updateNickname } from './profile'
import { fetchPage } from './page'

/**
 * Must name the same instant as serviceTime below; tests send this text as a header and expect
 * that number back.
 */
const httpDate = 'Sun, 01 Mar 2026 02:00:00 GMT'
/**
 * Months count from zero in Date.UTC, so 2 is March and the last argument is 02:00 UTC.
 */
const serviceTime = Date.UTC(2026, 2, 1, 2)
/**
 * Kept in storage as JSON, quotes included, but sent bare in the header; hence
 * JSON.stringify(token) in storage checks and plain token in request checks.
 */
const token = 'Bearer abc.def'

let device: FakePlatform
let nav: TestNavigator

/**
 * The handler ignores the request it is given, so a wrong path still gets this outcome; paths need
 * their own assertion through lastRequest.
 */
function reply(outcome: HttpOutcome): void {
  device.http.respond(() => outcome)
}
/**
 * Looks the list up at call time, so call it after awaiting the wrapper; with nothing sent the
 * index is -1 and the result undefined.
 */
const lastRequest = (): HttpRequest => device.http.requests[device.http.requests.length - 1]

// The platform has to be set before a wrapper runs, and the token stored before a member request
// reads it. The navigator starts on a page with a query, which lets the login redirect test check
// that the query survives.
beforeEach(() => {
  device = createFakePlatform()
  setPlatform(device)
  device.storageMap.set('token', JSON.stringify(token))
  nav = installTestNavigator('/pages/shopdetail/shopdetail?id=7')
})

// Two tests switch to fake timers; restoring real ones here keeps a frozen 2030 clock from
// reaching the tests after them, even when an assertion throws midway.
afterEach(() => {
  nav.stop()
  vi.useRealTimers()
})

/**
 * Outcomes in which no HTTP answer arrived at all, unlike a 502 page. Spread into the table once
 * per wrapper because the expected value differs: failed for fetchArt, true for probeSession, null
 * for fetchAdList.
 */
const noAnswers: [string, HttpOutcome][] = [
  ['a transport failure', transportFailure('network')],
  ['a time-out', transportFailure('timeout')],
]

/**
 * Fixed arguments per wrapper, so a table row needs just the name. fetchArt and fetchActivity get
 * no retry policy here, which means one plain request and no waiting between attempts.
 */
const wrappers = {
  fetchPage: () => fetchPage('/p', { current: 2, size: 3, records: [{}] }),
  fetchMemberInfo: () => fetchMemberInfo(),
  updateNickname: () => updateNickname({ nickname: 'x' }),
  fetchArt: () => fetchArt(5),
  requestActivityLike: () => requestActivityLike('POST', { activitiesId: 7, type: 0 }),
  fetchActivity: () => fetchActivity('/member/activities/', 7),
  fetchHelpList: () => fetchHelpList('5', 9),
  requestAppointment: () => requestAppointment(4),
  probeSession: () => probeSession(),
  fetchContentPage: () => fetchContentPage(1, 10),
  fetchAdList: () => fetchAdList(),
  fetchContent: () => fetchContent(12),
}
/**
 * Ties the tables to the keys above: a row naming a wrapper that does not exist fails type
 * checking.
 */
type Wrapper = keyof typeof wrappers

/**
 * Only the code varies while the records stay valid, so the rows for 0 and 1 show that the code
 * alone turns a good page into none.
 */
const pageBody = (code: number) => ({ code, msg: '', data: { records: [{ id: 1 }], total: 1 } })
/**
 * An answer came but held nothing usable. Kept apart from failed, where no answer came, because
 * callers tell the two cases apart by iserror.
 */
const none = { data: null, iserror: false }
const failed = { data: null, iserror: true }

/** What each wrapper resolves for each kind of answer; a wrapper answers only for itself. */
const outcomes: [Wrapper, string, HttpOutcome, unknown][] = [
  [
    'fetchPage',
    'code 1',
    answer({ code: 1, msg: '失败', data: { records: [{ id: 1 }], total: 1 } }, { date: httpDate }),
    none,
  ],
  ['fetchPage', 'no page object', answer({ code: 0, msg: '', data: null }), none],
  [
    'fetchPage',
    'records that are no list',
    answer({ code: 0, msg: '', data: { records: { id: 1 }, total: 1 } }),
    none,
  ],
  ['fetchPage', 'a body without code', answer({ data: { records: [{ id: 1 }], total: 1 } }), none],
  ['fetchPage', 'a body that is not JSON', answer('<html>502 Bad Gateway</html>', {}, 502), none],
  ...noAnswers.map(([name, outcome]): [Wrapper, string, HttpOutcome, unknown] => [
    'fetchPage',
    name,
    outcome,
    { data: null },
  ]),

  [
    'fetchMemberInfo',
    'code 0 with a record',
    answer({ code: 0, msg: '', data: { id: 3, nickname: 'n' } }),
    { data: { id: 3, nickname: 'n' }, iserror: false },
  ],
  ['fetchMemberInfo', 'code 0 without data', answer({ code: 0, msg: '' }), none],
  [
    'fetchMemberInfo',
    'another code with data',
    answer({ code: 2, msg: '', data: { id: 3 } }),
    { data: { id: 3 }, iserror: false },
  ],
  [
    'fetchMemberInfo',
    'a body without code',
    answer({ data: { id: 3 } }),
    { data: { id: 3 }, iserror: false },
  ],
  ['fetchMemberInfo', 'a body that is not JSON', answer('oops'), none],
  ...noAnswers.map(([name, outcome]): [Wrapper, string, HttpOutcome, unknown] => [
    'fetchMemberInfo',
    name,
    outcome,
    failed,
  ]),

  ['updateNickname', 'a transport failure', transportFailure(), failed],

  [
    'fetchArt',
    'code 0',
    answer({ code: 0, msg: '', data: { id: 5 } }),
    { data: { id: 5 }, iserror: false },
  ],
  ['fetchArt', 'code 1', answer({ code: 1, msg: 'x', data: { id: 5 } }), none],
  ['fetchArt', 'no code, marked busy', answer({ data: { id: 5 } }), { ...none, busy: true }],
  ['fetchArt', 'a body that is not JSON, marked busy', answer('oops'), { ...none, busy: true }],
  ...noAnswers.map(([name, outcome]): [Wrapper, string, HttpOutcome, unknown] => [
    'fetchArt',
    name,
    outcome,
    failed,
  ]),

  [
    'requestActivityLike',
    'an accepted like',
    answer({ code: 0, msg: '', data: true }),
    { data: { code: 0, msg: '', data: true }, iserror: false },
  ],
  [
    'requestActivityLike',
    'a refusal with its message',
    answer({ code: 1, msg: '操作太频繁', data: null }),
    { data: { code: 1, msg: '操作太频繁', data: null }, iserror: false },
  ],
  ...noAnswers.map(([name, outcome]): [Wrapper, string, HttpOutcome, unknown] => [
    'requestActivityLike',
    name,
    outcome,
    failed,
  ]),

  ['fetchActivity', 'an answer without data', answer({ code: 1, msg: '不存在', data: null }), none],
  [
    'fetchActivity',
    'a body that is not JSON, marked busy',
    answer('oops'),
    { ...none, busy: true },
  ],
  ...noAnswers.map(([name, outcome]): [Wrapper, string, HttpOutcome, unknown] => [
    'fetchActivity',
    name,
    outcome,
    failed,
  ]),

  [
    'fetchHelpList',
    'code 0 with helps',
    answer({ code: 0, msg: '', data: [{ id: 1 }, { id: 2 }] }),
    { data: [{ id: 1 }, { id: 2 }], iserror: false },
  ],
  [
    'fetchHelpList',
    'code 0 without a list',
    answer({ code: 0, msg: '', data: null }),
    { data: [], iserror: false },
  ],
  ['fetchHelpList', 'a refusal', answer({ code: 1, msg: 'x', data: [{ id: 1 }] }), none],
  ['fetchHelpList', 'a body that is not JSON', answer('oops', {}, 502), none],
  ...noAnswers.map(([name, outcome]): [Wrapper, string, HttpOutcome, unknown] => [
    'fetchHelpList',
    name,
    outcome,
    failed,
  ]),

  [
    'requestAppointment',
    'an accepted reservation',
    answer({ code: 0, msg: '预约成功', data: null }),
    { data: { code: 0, msg: '预约成功', data: null }, iserror: false },
  ],
  [
    'requestAppointment',
    'a refusal with its message',
    answer({ code: 1, msg: '您已预约过该活动', data: null }),
    { data: { code: 1, msg: '您已预约过该活动', data: null }, iserror: false },
  ],
  ...noAnswers.map(([name, outcome]): [Wrapper, string, HttpOutcome, unknown] => [
    'requestAppointment',
    name,
    outcome,
    failed,
  ]),

  ['probeSession', 'code 0', answer({ code: 0, msg: '', data: { id: 1 } }), true],
  ['probeSession', 'code 1', answer({ code: 1, msg: '登录已失效', data: null }), false],
  ['probeSession', 'a refusal without data', answer({ code: 1, msg: '', data: null }), false],
  ['probeSession', 'a busy page that is no envelope', answer('<html>503</html>', {}, 503), true],
  ...noAnswers.map(([name, outcome]): [Wrapper, string, HttpOutcome, unknown] => [
    'probeSession',
    name,
    outcome,
    true,
  ]),

  [
    'fetchContentPage',
    'code 0 with records',
    answer(pageBody(0), { date: httpDate }),
    { data: [{ id: 1 }], total: 1, serveTime: serviceTime },
  ],
  ['fetchContentPage', 'code 1', answer(pageBody(1)), none],
  ...noAnswers.map(([name, outcome]): [Wrapper, string, HttpOutcome, unknown] => [
    'fetchContentPage',
    name,
    outcome,
    { data: null },
  ]),

  [
    'fetchAdList',
    'code 0 with banners, empty entries dropped',
    answer({ code: 0, msg: '', data: [{ id: 1 }, null, { id: 2 }] }),
    [{ id: 1 }, { id: 2 }],
  ],
  ['fetchAdList', 'code 0 without a list', answer({ code: 0, msg: '', data: null }), null],
  ['fetchAdList', 'code 1', answer({ code: 1, msg: 'x', data: [{ id: 1 }] }), null],
  ['fetchAdList', 'a body that is not JSON', answer('<html>502</html>', {}, 502), null],
  ...noAnswers.map(([name, outcome]): [Wrapper, string, HttpOutcome, unknown] => [
    'fetchAdList',
    name,
    outcome,
    null,
  ]),

  [
    'fetchContent',
    'code 0 with an article',
    answer({ code: 0, msg: '', data: { id: 12, title: '星' } }),
    { id: 12, title: '星' },
  ],
  [
    'fetchContent',
    'another code with an article',
    answer({ code: 1, msg: '', data: { id: 12 } }),
    { id: 12 },
  ],
  ['fetchContent', 'data that is a list', answer({ code: 0, msg: '', data: [{ id: 12 }] }), null],
  ['fetchContent', 'no data', answer({ code: 0, msg: '' }), null],
  ['fetchContent', 'a body that is not JSON', answer('oops'), null],
  ...noAnswers.map(([name, outcome]): [Wrapper, string, HttpOutcome, unknown] => [
    'fetchContent',
    name,
    outcome,
    null,
  ]),
]

// The table has no row for fetchMemberInfo with code 1: that answer empties storage and opens the
// login page, which the checks below forbid. probeSession does have such a row, since it asks the
// same address and must report false without signing the member out.
describe('every wrapper resolves and never rejects', () => {
  // The second column only fills the test title. toEqual ignores undefined properties, so a row
  // expecting { data: null } also accepts an undefined iserror, but not true or false.
  it.each(outcomes)('%s: %s', async (wrapper, _case, outcome, expected) => {
    // Stored first so that the check after the call can notice a wrapper that clears member data.
    device.storageMap.set('userDetailInfo', JSON.stringify({ id: 3 }))
    reply(outcome)
    await expect(wrappers[wrapper]()).resolves.toEqual(expected)
    expect(device.storageMap.get('token')).toBe(JSON.stringify(token))
    expect(device.storageMap.has('userDetailInfo')).toBe(true)
    // Neither entry of the stack may change: a refusal such as code 1 must not open another page
    // from these wrappers.
    expect(nav.urls()).toEqual(['/pages/home/home', '/pages/shopdetail/shopdetail?id=7'])
  })
})

describe('the request each wrapper sends', () => {
  // Partial lets a row state only what matters to it; the body of a POST is compared as text, so
  // key order counts.
  it.each<[Wrapper, Partial<HttpRequest>]>([
    ['fetchMemberInfo', { method: 'GET', url: '/devapi/member/memberinfo/info' }],
    ['probeSession', { method: 'GET', url: '/devapi/member/memberinfo/info' }],
    ['fetchArt', { method: 'GET', url: '/devapi/member/arts/5' }],
    ['fetchHelpList', { method: 'GET', url: '/devapi/member/appointment/getHelp/5/9' }],
    [
      'requestActivityLike',
      { method: 'POST', url: '/devapi/member/activitiesLike', body: '{"activitiesId":7,"type":0}' },
    ],
    [
      'requestAppointment',
      {
        method: 'POST',
        url: '/devapi/member/appointment',
        body: '{"activitiesId":4}',
        headers: { Authorization: token, 'Content-Type': 'application/json' },
      },
    ],
    [
      'fetchContentPage',
      {
        method: 'POST',
        url: '/devapi/member/content/page',
        body: JSON.stringify({ current: 1, size: 10, records: [{ status: 0 }] }),
      },
    ],
    ['fetchAdList', { method: 'POST', url: '/devapi/member/ad/list' }],
    ['fetchContent', { method: 'GET', url: '/devapi/member/content/12' }],
  ])('%s: %j, with the token', async (wrapper, sent) => {
    // Null data is enough, as these cases look at the outgoing request and drop the result.
    reply(answer({ code: 0, msg: '', data: null }))
    await wrappers[wrapper]()
    // The row is spread last, so a row with its own headers replaces the default ones whole. That
    // is why the reservation row names Authorization again beside Content-Type.
    expect(lastRequest()).toMatchObject({ headers: { Authorization: token }, ...sent })
  })
})

describe('fetchPage', () => {
  const body = { current: 2, size: 3, records: [{}] }

  // Six entries go in, and null, 0, the empty string and false are dropped, leaving two. The total
  // stays 9 because it counts the service's records, not the entries kept from this page.
  it('posts the paging object with the token and drops empty entries while total stays', async () => {
    reply(
      answer(
        {
          code: 0,
          msg: '',
          data: { records: [{ id: 1 }, null, { id: 2 }, 0, '', false], total: 9 },
        },
        { date: httpDate },
      ),
    )
    await expect(fetchPage('/member/activities/page', body)).resolves.toEqual({
      data: [{ id: 1 }, { id: 2 }],
      total: 9,
      serveTime: serviceTime,
    })
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: '/devapi/member/activities/page',
      body: JSON.stringify(body),
      headers: { Authorization: token },
    })
  })

  // Header names are case-insensitive in HTTP, so the three spellings must give the same
  // serveTime.
  it.each(['Date', 'date', 'DATE'])('reads the server time from a "%s" header', async (name) => {
    reply(answer({ code: 0, msg: '', data: { records: [], total: 0 } }, { [name]: httpDate }))
    await expect(fetchPage('/p', body)).resolves.toMatchObject({ serveTime: serviceTime })
  })

  // Order matters: timers are faked first so Date stands still, the service clock is set next, and
  // the device clock jumps to 2030 last. An estimate that followed the device date would land
  // years away.
  it('falls back to the service clock’s estimate, not the device clock, without a Date header', async () => {
    vi.useFakeTimers()
    // The extra 400 ms tell this estimate from serviceTime itself, which other tests' Date headers
    // produce.
    resetServiceClock(serviceTime + 400)
    vi.setSystemTime(new Date(2030, 0, 1))
    reply(answer({ code: 0, msg: '', data: { records: [{ id: 1 }], total: 1 } }))
    await expect(fetchPage('/p', body)).resolves.toMatchObject({ serveTime: serviceTime + 400 })
  })
})

describe('fetchMemberInfo', () => {
  it('ends the sign-in on code 1: storage emptied (cid too), login opened for the current page', async () => {
    device.storageMap.set('cid', JSON.stringify('push-1'))
    device.storageMap.set('userDetailInfo', JSON.stringify({ id: 3 }))
    // Starts as null, so the later comparison with an empty list also fails when no navigation
    // happened.
    let keysAtRedirect: string[] | null = null
    // Takes the keys at the moment of the page change. The size check after the call could not
    // show whether storage was emptied before or after the login page opened.
    const stop = nav.navigator.onChange(() => {
      keysAtRedirect = [...device.storageMap.keys()]
    })
    reply(answer({ code: 1, msg: '登录已失效', data: null }))
    await expect(fetchMemberInfo()).resolves.toEqual({ data: null, iserror: false })
    expect(device.storageMap.size).toBe(0)
    stop()
    expect(keysAtRedirect).toEqual([])
    // Login takes the place of the shop page while home stays beneath. The whole current URL is
    // encoded, so its own ? and = stay inside the one from parameter.
    expect(nav.urls()).toEqual([
      '/pages/home/home',
      `/pages/login/login?from=${encodeURIComponent('/pages/shopdetail/shopdetail?id=7')}`,
    ])
    // The token still went out with this request, since storage is emptied only after the answer.
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      url: '/devapi/member/memberinfo/info',
      headers: { Authorization: token },
    })
  })
})

describe('updateNickname', () => {
  // Unlike the other wrappers, this one resolves status and headers around the body, so the
  // message sits at data.data.msg. A refusal with code 1 is still an answer, hence iserror false;
  // the header name comes back in lower case.
  it('puts the nickname form-encoded and resolves the whole response', async () => {
    reply(answer({ code: 1, msg: '昵称已存在' }, { 'X-Id': '1' }, 200))
    await expect(updateNickname({ nickname: '星 星' })).resolves.toEqual({
      data: { status: 200, headers: { 'x-id': '1' }, data: { code: 1, msg: '昵称已存在' } },
      iserror: false,
    })
    // Each 星 becomes three UTF-8 bytes, and the space is written %20 rather than a plus sign.
    expect(lastRequest()).toMatchObject({
      method: 'PUT',
      url: '/devapi/member/memberinfo/updateNickname',
      body: 'nickname=%E6%98%9F%20%E6%98%9F',
      headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded' },
    })
  })
})

describe('fetchActivity', () => {
  const record = { id: 7, activitiesName: '星', schedules: [] }

  // The token is in storage here too, so the absent header comes from the noAuth prefix, which
  // selects auth 'none', and not from a missing sign-in.
  it('signed out: the noAuth path without an Authorization header', async () => {
    reply(answer({ code: 0, msg: '', data: record }, { Date: httpDate }))
    await expect(fetchActivity('/member/activities/noAuth/', 7)).resolves.toEqual({
      data: { ...record, responseTime: serviceTime },
      iserror: false,
    })
    expect(lastRequest().url).toBe('/devapi/member/activities/noAuth/7')
    expect(lastRequest().headers).not.toHaveProperty('Authorization')
  })

  // The id is a string this time; String(id) makes '7' and 7 end in the same path.
  it('signed in: the member path with the stored token', async () => {
    reply(answer({ code: 0, msg: '', data: record }, { date: httpDate }))
    await expect(fetchActivity('/member/activities/', '7')).resolves.toMatchObject({
      data: { responseTime: serviceTime },
    })
    expect(lastRequest()).toMatchObject({
      url: '/devapi/member/activities/7',
      headers: { Authorization: token },
    })
  })

  // The same clock steps as in the fetchPage fallback, with 250 ms as the distinguishing offset;
  // responseTime must not take the device's 2030.
  it('stamps the service clock’s estimate without a Date header', async () => {
    vi.useFakeTimers()
    resetServiceClock(serviceTime + 250)
    vi.setSystemTime(new Date(2030, 0, 1))
    reply(answer({ code: 0, msg: '', data: record }))
    const result = await fetchActivity('/member/activities/', 7)
    // With null data the optional chain gives undefined, which fails the comparison instead of
    // throwing.
    expect(result.data?.responseTime).toBe(serviceTime + 250)
  })
})
