import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, transportFailure, type FakePlatform } from '@/platform/fake'
import type { HttpOutcome, HttpRequest } from '@/platform/types'
import { resetServiceClock } from '@/libs/serviceClock'
import { installTestNavigator, type TestNavigator } from '@/shell/testing'
import {
  fetchActivity,
  fetchArt,
  fetchHelpList,
  probeSession,
  requestAppointment,
  fetchMemberInfo,
  fetchPage,
  requestActivityLike,
  updateNickname,
} from '.'

const httpDate = 'Sun, 01 Mar 2026 02:00:00 GMT'
const serviceTime = Date.UTC(2026, 2, 1, 2)
const token = 'Bearer abc.def'

let device: FakePlatform
let nav: TestNavigator

function reply(outcome: HttpOutcome): void {
  device.http.respond(() => outcome)
}
const lastRequest = (): HttpRequest => device.http.requests[device.http.requests.length - 1]

beforeEach(() => {
  device = createFakePlatform()
  setPlatform(device)
  device.storageMap.set('token', JSON.stringify(token))
  nav = installTestNavigator('/pages/shopdetail/shopdetail?id=7')
})

afterEach(() => {
  nav.stop()
  vi.useRealTimers()
})

const noAnswers: [string, HttpOutcome][] = [
  ['a transport failure', transportFailure('network')],
  ['a time-out', transportFailure('timeout')],
]

const refusals: [string, HttpOutcome][] = [
  [
    'code 1',
    answer({ code: 1, msg: '失败', data: { records: [{ id: 1 }], total: 1 } }, { date: httpDate }),
  ],
  ['no page object', answer({ code: 0, msg: '', data: null })],
  [
    'records that are no list',
    answer({ code: 0, msg: '', data: { records: { id: 1 }, total: 1 } }),
  ],
  ['a body without code', answer({ data: { records: [{ id: 1 }], total: 1 } })],
  ['a body that is not JSON', answer('<html>502 Bad Gateway</html>', {}, 502)],
]

describe('fetchPage', () => {
  const body = { current: 2, size: 3, records: [{}] }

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

  it.each(['Date', 'date', 'DATE'])('reads the server time from a "%s" header', async (name) => {
    reply(answer({ code: 0, msg: '', data: { records: [], total: 0 } }, { [name]: httpDate }))
    await expect(fetchPage('/p', body)).resolves.toMatchObject({ serveTime: serviceTime })
  })

  it('falls back to the service clock’s estimate, not the device clock, without a Date header', async () => {
    vi.useFakeTimers()
    resetServiceClock(serviceTime + 400)
    vi.setSystemTime(new Date(2030, 0, 1))
    reply(answer({ code: 0, msg: '', data: { records: [{ id: 1 }], total: 1 } }))
    await expect(fetchPage('/p', body)).resolves.toMatchObject({ serveTime: serviceTime + 400 })
  })

  it.each(refusals)('resolves no data (iserror false) for %s', async (_name, outcome) => {
    reply(outcome)
    await expect(fetchPage('/p', body)).resolves.toEqual({ data: null, iserror: false })
  })

  it.each(noAnswers)('resolves data null alone for %s', async (_name, outcome) => {
    reply(outcome)
    await expect(fetchPage('/p', body)).resolves.toEqual({ data: null })
  })
})

describe('fetchMemberInfo', () => {
  it('ends the sign-in on code 1: storage emptied (cid too), login opened for the current page', async () => {
    device.storageMap.set('cid', JSON.stringify('push-1'))
    device.storageMap.set('userDetailInfo', JSON.stringify({ id: 3 }))
    let keysAtRedirect: string[] | null = null
    const stop = nav.navigator.onChange(() => {
      keysAtRedirect = [...device.storageMap.keys()]
    })
    reply(answer({ code: 1, msg: '登录已失效', data: null }))
    await expect(fetchMemberInfo()).resolves.toEqual({ data: null, iserror: false })
    expect(device.storageMap.size).toBe(0)
    stop()
    expect(keysAtRedirect).toEqual([])
    expect(nav.urls()).toEqual([
      '/pages/home/home',
      `/pages/login/login?from=${encodeURIComponent('/pages/shopdetail/shopdetail?id=7')}`,
    ])
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      url: '/devapi/member/memberinfo/info',
      headers: { Authorization: token },
    })
  })

  it.each([
    [
      'code 0 with a record',
      { code: 0, msg: '', data: { id: 3, nickname: 'n' } },
      { id: 3, nickname: 'n' },
    ],
    ['code 0 without data', { code: 0, msg: '' }, null],
    ['another code with data', { code: 2, msg: '', data: { id: 3 } }, { id: 3 }],
    ['a body without code', { data: { id: 3 } }, { id: 3 }],
    ['a body that is not JSON', 'oops', null],
  ])('resolves %s as its data', async (_name, body, expected) => {
    reply(answer(body))
    await expect(fetchMemberInfo()).resolves.toEqual({ data: expected, iserror: false })
    expect(nav.urls()).toEqual(['/pages/home/home', '/pages/shopdetail/shopdetail?id=7'])
  })

  it.each(noAnswers)('marks %s as an error', async (_name, outcome) => {
    reply(outcome)
    await expect(fetchMemberInfo()).resolves.toEqual({ data: null, iserror: true })
  })
})

describe('updateNickname', () => {
  it('puts the nickname form-encoded and resolves the whole response', async () => {
    reply(answer({ code: 1, msg: '昵称已存在' }, { 'X-Id': '1' }, 200))
    await expect(updateNickname({ nickname: '星 星' })).resolves.toEqual({
      data: { status: 200, headers: { 'x-id': '1' }, data: { code: 1, msg: '昵称已存在' } },
      iserror: false,
    })
    expect(lastRequest()).toMatchObject({
      method: 'PUT',
      url: '/devapi/member/memberinfo/updateNickname',
      body: 'nickname=%E6%98%9F%20%E6%98%9F',
      headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded' },
    })
  })

  it('resolves an error without an answer', async () => {
    reply(transportFailure())
    await expect(updateNickname({ nickname: 'x' })).resolves.toEqual({ data: null, iserror: true })
  })
})

describe('fetchArt', () => {
  it.each<[string, HttpOutcome, unknown]>([
    ['code 0', answer({ code: 0, msg: '', data: { id: 5 } }), { data: { id: 5 }, iserror: false }],
    ['code 1', answer({ code: 1, msg: 'x', data: { id: 5 } }), { data: null, iserror: false }],
    ['no code', answer({ data: { id: 5 } }), { data: null, iserror: false }],
    ['a body that is not JSON', answer('oops'), { data: null, iserror: false }],
    ...noAnswers.map(([name, outcome]): [string, HttpOutcome, unknown] => [
      name,
      outcome,
      { data: null, iserror: true },
    ]),
  ])('resolves %s', async (_name, outcome, expected) => {
    reply(outcome)
    await expect(fetchArt(5)).resolves.toEqual(expected)
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      url: '/devapi/member/arts/5',
      headers: { Authorization: token },
    })
  })
})

describe('requestActivityLike', () => {
  it.each([
    ['an accepted like', { code: 0, msg: '', data: true }],
    ['a refusal with its message', { code: 1, msg: '操作太频繁', data: null }],
  ])('hands %s to the caller as the whole envelope', async (_name, envelope) => {
    reply(answer(envelope))
    await expect(requestActivityLike('POST', { activitiesId: 7, type: 1 })).resolves.toEqual({
      data: envelope,
      iserror: false,
    })
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: '/devapi/member/activitiesLike',
      body: '{"activitiesId":7,"type":1}',
      headers: { Authorization: token },
    })
  })

  it.each(noAnswers)('resolves no data for %s', async (_name, outcome) => {
    reply(outcome)
    await expect(requestActivityLike('POST', { activitiesId: 7, type: 0 })).resolves.toMatchObject({
      data: null,
    })
  })
})

describe('fetchActivity', () => {
  const record = { id: 7, activitiesName: '星', schedules: [] }

  it('signed out: the noAuth path without an Authorization header', async () => {
    reply(answer({ code: 0, msg: '', data: record }, { Date: httpDate }))
    await expect(fetchActivity('/member/activities/noAuth/', 7)).resolves.toEqual({
      data: { ...record, responseTime: serviceTime },
      iserror: false,
    })
    expect(lastRequest().url).toBe('/devapi/member/activities/noAuth/7')
    expect(lastRequest().headers).not.toHaveProperty('Authorization')
  })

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

  it('stamps the service clock’s estimate without a Date header', async () => {
    vi.useFakeTimers()
    resetServiceClock(serviceTime + 250)
    vi.setSystemTime(new Date(2030, 0, 1))
    reply(answer({ code: 0, msg: '', data: record }))
    const result = await fetchActivity('/member/activities/', 7)
    expect(result.data?.responseTime).toBe(serviceTime + 250)
  })

  it.each<[string, HttpOutcome]>([
    ['an answer without data', answer({ code: 1, msg: '不存在', data: null })],
    ['a body that is not JSON', answer('oops')],
    ...noAnswers,
  ])('resolves no activity for %s', async (_name, outcome) => {
    reply(outcome)
    await expect(fetchActivity('/member/activities/', 7)).resolves.toMatchObject({ data: null })
  })
})

describe('fetchHelpList', () => {
  it.each<[string, HttpOutcome, unknown]>([
    [
      'code 0 with helps',
      answer({ code: 0, msg: '', data: [{ id: 1 }, { id: 2 }] }),
      { data: [{ id: 1 }, { id: 2 }], iserror: false },
    ],
    [
      'code 0 without a list',
      answer({ code: 0, msg: '', data: null }),
      { data: [], iserror: false },
    ],
    ['a refusal', answer({ code: 1, msg: 'x', data: [{ id: 1 }] }), { data: null, iserror: false }],
    ['a body that is not JSON', answer('oops', {}, 502), { data: null, iserror: false }],
    ...noAnswers.map(([name, outcome]): [string, HttpOutcome, unknown] => [
      name,
      outcome,
      { data: null, iserror: true },
    ]),
  ])('resolves %s', async (_name, outcome, expected) => {
    reply(outcome)
    await expect(fetchHelpList('5', 9)).resolves.toEqual(expected)
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      url: '/devapi/member/appointment/getHelp/5/9',
      headers: { Authorization: token },
    })
  })
})

describe('requestAppointment', () => {
  it.each([
    ['an accepted reservation', { code: 0, msg: '预约成功', data: null }],
    ['a refusal with its message', { code: 1, msg: '您已预约过该活动', data: null }],
  ])('posts the activity id as a number and hands back %s', async (_name, envelope) => {
    reply(answer(envelope))
    await expect(requestAppointment(4)).resolves.toEqual({ data: envelope, iserror: false })
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: '/devapi/member/appointment',
      body: '{"activitiesId":4}',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
    })
  })

  it.each(noAnswers)('marks %s as an error', async (_name, outcome) => {
    reply(outcome)
    await expect(requestAppointment(4)).resolves.toEqual({ data: null, iserror: true })
  })
})

describe('probeSession', () => {
  it.each<[string, HttpOutcome, boolean]>([
    ['code 0', answer({ code: 0, msg: '', data: { id: 1 } }), true],
    ['code 1', answer({ code: 1, msg: '登录已失效', data: null }), false],
    ['a refusal without data', answer({ code: 1, msg: '', data: null }), false],
    ['a busy page that is no envelope', answer('<html>503</html>', {}, 503), true],
    ...noAnswers.map(([name, outcome]): [string, HttpOutcome, boolean] => [name, outcome, true]),
  ])('reads %s without touching storage or the page', async (_n, outcome, signedIn) => {
    device.storageMap.set('userDetailInfo', JSON.stringify({ id: 3 }))
    reply(outcome)
    await expect(probeSession()).resolves.toBe(signedIn)
    expect(device.storageMap.get('token')).toBe(JSON.stringify(token))
    expect(device.storageMap.has('userDetailInfo')).toBe(true)
    expect(nav.top()).toBe('/pages/shopdetail/shopdetail?id=7')
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      url: '/devapi/member/memberinfo/info',
      headers: { Authorization: token },
    })
  })
})
