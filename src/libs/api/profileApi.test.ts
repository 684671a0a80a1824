/*
 * Runs the profile, member and collection requests against a fake platform and checks both ends:
 * what was sent (method, address, body, token) and what the wrapper makes of the scripted answer.
 * Each case scripts the answer through `device.http.respond` before it sends, then reads the
 * request back with `lastRequest`. The platform is replaced before every case, so requests and
 * storage do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, transportFailure, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { fetchArtsPage, fetchCollection, fetchCollectionPage, fetchLikedPage } from './collection'
import { fetchMemberById } from './member'
import { updateAvatar, updateProfile } from './profile'

const token = 'Bearer abc.def'
let device: FakePlatform
const lastRequest = (): HttpRequest => device.http.requests[device.http.requests.length - 1]

beforeEach(() => {
  device = createFakePlatform()
  setPlatform(device)
  // The token is stored as JSON, quotes included, while the header checks below expect the bare
  // string; a raw string stored here would not match that format.
  device.storageMap.set('token', JSON.stringify(token))
})

describe('profile changes', () => {
  // Both values hold characters that form encoding must escape: a space becomes %20 rather than a
  // plus sign, and the ampersand becomes %26, without which it would split the field in two. The
  // spaces around the signature must survive, as trimming is not the wrapper's job.
  it.each([
    [
      'avatar',
      () => updateAvatar({ avatar: 'https://img.test/a b.png' }),
      '/member/memberinfo/updateAvatar',
      'avatar=https%3A%2F%2Fimg.test%2Fa%20b.png',
    ],
    [
      'signature',
      () => updateProfile({ profile: ' 星 & 海 ' }),
      '/member/memberinfo/updateProfile',
      'profile=%20%E6%98%9F%20%26%20%E6%B5%B7%20',
    ],
  ])(
    'posts the %s form-encoded, untrimmed, and resolves the whole answer',
    async (_name, send, path, body) => {
      // A refusal with `code` 1 still arrives as an HTTP answer, so `iserror` stays false and the
      // caller finds the reason in the inner `data.msg`.
      device.http.respond(() => answer({ code: 1, msg: '太频繁' }))
      await expect(send()).resolves.toMatchObject({
        data: { status: 200, data: { code: 1, msg: '太频繁' } },
        iserror: false,
      })
      expect(lastRequest()).toMatchObject({
        method: 'POST',
        url: `/devapi${path}`,
        body,
        headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded' },
      })
    },
  )

  it('resolves nothing without an answer', async () => {
    // A transport failure is the only case here that sets `iserror`; there is no response to hand
    // over, so `data` is null.
    device.http.respond(() => transportFailure())
    await expect(updateProfile({ profile: 'x' })).resolves.toEqual({ data: null, iserror: true })
  })
})

describe('fetchMemberById', () => {
  // `fetchMemberById` ignores `code`: a `code` 1 answer with a record still yields the record. A
  // null `data` or a text body gives null without `iserror`, since an answer did come.
  it.each([
    ['code 0', { code: 0, msg: '', data: { nickname: '青屿' } }, { nickname: '青屿' }],
    [
      'another code with data',
      { code: 1, msg: 'x', data: { nickname: '青屿' } },
      { nickname: '青屿' },
    ],
    ['no data', { code: 1, msg: '用户不存在', data: null }, null],
    ['a body that is not JSON', 'oops', null],
  ])('reads %s by its data alone', async (_name, body, expected) => {
    device.http.respond(() => answer(body))
    await expect(fetchMemberById(3)).resolves.toEqual({ data: expected, iserror: false })
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      url: '/devapi/member/memberinfo/infoById/3',
      headers: { Authorization: token },
    })
  })
})

describe('list requests', () => {
  it.each([
    [
      'the cabinet without filter',
      () => fetchCollectionPage(2, 10),
      '/member/collection/page',
      { current: 2, size: 10, records: [] },
    ],
    [
      'the cabinet on show',
      () => fetchCollectionPage(1, 10, { isPrivate: 0 }),
      '/member/collection/page',
      { current: 1, size: 10, records: [{ isPrivate: 0 }] },
    ],
    [
      'the likes',
      () => fetchLikedPage(1, 10, 7),
      '/member/activitiesLike/page',
      { current: 1, size: 10, records: [{ memberId: 7 }] },
    ],
    [
      'the works',
      () => fetchArtsPage(3, 10, 7),
      '/member/arts/myArtsByPage',
      { current: 3, size: 10, records: [{ memberId: 7 }] },
    ],
  ])('%s', async (_name, send, path, body) => {
    // The null entry must be dropped from the records while `total` stays 5: the total is the
    // service's count, not the length of the page.
    device.http.respond(() =>
      answer({ code: 0, msg: '', data: { records: [{ id: 1 }, null], total: 5 } }),
    )
    await expect(send()).resolves.toMatchObject({ data: [{ id: 1 }], total: 5 })
    // The body is compared as serialized text, so the order of the keys counts too, and a missing
    // filter must be sent as an empty `records` array.
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: `/devapi${path}`,
      body: JSON.stringify(body),
    })
  })

  it('reads a collection item on code 0 only', async () => {
    device.http.respond(() => answer({ code: 0, msg: '', data: { id: 4, sn: 7 } }))
    await expect(fetchCollection(4)).resolves.toEqual({ data: { id: 4, sn: 7 }, iserror: false })
    expect(lastRequest().url).toBe('/devapi/member/collection/4')
    // This refusal carries a record on purpose: null can then only come from the code, not from
    // absent data.
    device.http.respond(() => answer({ code: 1, msg: '藏品不存在', data: { id: 4 } }))
    await expect(fetchCollection(4)).resolves.toEqual({ data: null, iserror: false })
  })
})
