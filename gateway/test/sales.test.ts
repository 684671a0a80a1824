/*
 * Covers what happens around a sale before anyone buys: reserving, collecting helps from friends,
 * the draw, and likes. Each test starts its own gateway and moves the clock by hand to reach the
 * draw. Reservations and helps feed the draw, which sets isDrawWin on the activity as each member
 * sees it, so the tests read results through the activity endpoint with the token of the member
 * concerned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { drawTicket } from '../src/activities.js'
import { DEMO, SALE } from '../src/seed.js'
import { DAY, MINUTE, START, startGateway } from './harness.js'
import type { Gateway } from './harness.js'

let gw: Gateway
let token: string

beforeEach(async () => {
  gw = await startGateway()
  token = await gw.signIn()
})
afterEach(async () => gw.close())

interface Flags {
  isAppointment: number
  isDrawWin: number
  isLike: number
  likeQuantity: number
}

const activity = (id: number, t = token) =>
  gw.api<Flags>('GET', `/member/activities/${id}`, { token: t })
/**
 * Returns the answer unchecked, so it serves both successful and refused reservations.
 */
const reserve = (id: number, t = token) =>
  gw.api('POST', '/member/appointment', { token: t, body: { activitiesId: id } })

describe('reservation', () => {
  it('is taken once per member inside the reservation window', async () => {
    expect(await reserve(4)).toMatchObject({ code: 0, msg: '预约成功' })
    expect((await activity(SALE.reservationOpen)).data.isAppointment).toBe(1)
    expect(await reserve(4)).toMatchObject({ code: 1, msg: '您已预约过该活动' })
  })

  // Each row fails for its own reason: the window has not begun, it is over, the activity takes no
  // reservations, or the activity is unknown.
  it.each([
    [2, '预约尚未开始'],
    [6, '预约已结束'],
    [3, '该活动无需预约'],
    [999, '活动不存在'],
  ])('is refused for activity %i: %s', async (id, msg) => {
    expect(await reserve(id)).toMatchObject({ code: 1, msg })
  })

  it('needs a verified member and a valid token', async () => {
    // The unverified member signs in by SMS, and the code has to be requested before it is read.
    await gw.api('GET', `/member/base/sendSmsCode/${DEMO.unverified.mobile}`)
    const code = await gw.smsCode(DEMO.unverified.mobile)
    const query = new URLSearchParams({
      grant_type: 'app',
      scope: 'member',
      mobile: DEMO.unverified.mobile,
      code,
    })
    const signIn = await gw.call<{ access_token: string }>(
      'GET',
      `/auth/oauth/token?${query.toString()}`,
      {
        authorization: 'Basic ' + Buffer.from('app:app-dev-secret').toString('base64'),
      },
    )
    expect(await reserve(4, signIn.body.access_token)).toMatchObject({
      code: 1,
      msg: '请先完成实名认证',
    })
    // The same request without any token must be refused too.
    expect(
      (
        await gw.api('POST', '/member/appointment', {
          body: { activitiesId: SALE.reservationOpen },
        })
      ).code,
    ).toBe(1)
  })
})

describe('draw', () => {
  // Activity 4: quota 3; seeded reservations: member 3 (0 helps), 4 (1), 5 (3), 7 (0). Draw at +1 day +5 min.
  it('runs at DRAW.start and ranks helps first, then the ticket', async () => {
    const demo = await gw.signIn()
    expect((await reserve(4, demo)).code).toBe(0)
    // Two different helper keys give member 1 two helps. The calls carry no token, so a helper
    // does not have to be signed in.
    for (const key of ['helper-aaaa-1', 'helper-aaaa-2']) {
      expect(
        (
          await gw.api('POST', '/api/assist', {
            body: {
              activitiesId: SALE.reservationOpen,
              memberId: 1,
              helperKey: key,
              helperName: '好友',
            },
          })
        ).code,
      ).toBe(0)
    }
    // One second before the draw there is no winner yet; at the exact start time the result is
    // already there.
    gw.clock.setFixed(START + DAY + 5 * MINUTE - 1000)
    expect((await activity(SALE.reservationOpen, demo)).data.isDrawWin).toBe(0)
    gw.clock.setFixed(START + DAY + 5 * MINUTE)
    // 5 (3 helps) and 1 (2 helps) win; the last place goes to the lower ticket of 4 (1 help).
    expect((await activity(SALE.reservationOpen, demo)).data.isDrawWin).toBe(1)
    const winners = await Promise.all(
      [3, 4, 5, 7].map(async (id) => {
        // The last digit of these mobile numbers is the member id, so each member can be signed in
        // from the id alone.
        const t = await gw.signIn(`1380000000${id}`)
        return [id, (await activity(SALE.reservationOpen, t)).data.isDrawWin] as const
      }),
    )
    // Members 3 and 7 have no helps and lose to the three places taken by 5, 1 and 4.
    expect(Object.fromEntries(winners)).toEqual({ 3: 0, 4: 1, 5: 1, 7: 0 })
  })

  it('breaks ties between equal help counts by the lower ticket', async () => {
    expect((await reserve(4)).code).toBe(0)
    gw.clock.setFixed(START + DAY + 5 * MINUTE)
    // Members 5 (3 helps) and 4 (1 help) take two places; 1, 3 and 7 (no helps) share the last by ticket.
    const tied = [1, 3, 7]
    // The expected winner is computed with the gateway's own ticket function and not written down,
    // so the test holds whichever member has the lowest ticket.
    const expected = [...tied].sort((a, b) => (drawTicket(4, a) < drawTicket(4, b) ? -1 : 1))[0]
    const results = await Promise.all(
      tied.map(
        async (id) =>
          (await activity(SALE.reservationOpen, await gw.signIn(`1380000000${id}`))).data.isDrawWin,
      ),
    )
    // Exactly one of the three tied members may win, and it must be the one computed above.
    expect(results).toEqual(tied.map((id) => (id === expected ? 1 : 0)))
    const messages = await gw.api<{ records: { title: string }[] }>(
      'POST',
      '/member/message/page',
      { token, body: { current: 1, size: 1, records: [] } },
    )
    // Member 1 is among the tied, so the title of the latest message depends on whether the ticket
    // was the lowest.
    expect(messages.data.records[0].title).toBe(expected === 1 ? '恭喜中签' : '抽签结果')
  })

  it('closes helps once the draw has begun', async () => {
    // The draw of this activity has begun by now. The helper key is new, so the refusal is about
    // the time and not about a repeated help.
    gw.clock.setFixed(START + 5 * MINUTE)
    const answer = await gw.api('POST', '/api/assist', {
      body: { activitiesId: SALE.reservedClosingSoon, memberId: 1, helperKey: 'late-helper-1' },
    })
    expect(answer).toMatchObject({ code: 1, msg: '抽签已开始，助力通道已关闭' })
  })
})

describe('friend helps', () => {
  it('counts each helper once and lists them to the member only', async () => {
    const help = (helperKey: string, memberId = 1) =>
      gw.api<{ helps: number }>('POST', '/api/assist', {
        body: { activitiesId: SALE.reservedClosingSoon, memberId, helperKey },
      })
    // The result of 3 means that two helps were there before. Repeating the key is refused, as are
    // a member who has not reserved and a key containing a space.
    expect((await help('friend-key-0001')).data.helps).toBe(3)
    expect((await help('friend-key-0001')).msg).toBe('您已为好友助力过了')
    expect((await help('friend-key-0002', 2)).msg).toBe('好友尚未预约该活动')
    expect((await help('bad key')).msg).toBe('助力参数错误')
    // Still three entries, so none of the refused helps was recorded. The last path segment is the
    // member id, and asking for member 3 with another member's token fails below.
    expect(
      (
        await gw.api<unknown[]>(
          'GET',
          `/member/appointment/getHelp/${SALE.reservedClosingSoon}/1`,
          { token },
        )
      ).data,
    ).toHaveLength(3)
    expect(
      (await gw.api('GET', `/member/appointment/getHelp/${SALE.reservedClosingSoon}/3`, { token }))
        .code,
    ).toBe(1)
  })
})

describe('likes', () => {
  it('likes and unlikes, with likeQuantity following', async () => {
    // The count is taken beforehand and later checks are relative to it, so they do not depend on
    // the seeded number of likes.
    const before = (await activity(SALE.directSoon)).data
    expect(
      await gw.api('POST', '/member/activitiesLike', {
        token,
        body: { activitiesId: SALE.directSoon, type: 1 },
      }),
    ).toMatchObject({ code: 0 })
    expect((await activity(SALE.directSoon)).data).toMatchObject({
      isLike: 1,
      likeQuantity: before.likeQuantity + 1,
    })
    // Liking twice is refused instead of being ignored, which keeps one member from raising the
    // count again.
    expect(
      (
        await gw.api('POST', '/member/activitiesLike', {
          token,
          body: { activitiesId: SALE.directSoon, type: 1 },
        })
      ).code,
    ).toBe(1)
    const likes = await gw.api<{ total: number; records: { id: number }[] }>(
      'POST',
      '/member/activitiesLike/page',
      {
        token,
        body: { current: 1, size: 10, records: [{ memberId: 1 }] },
      },
    )
    expect(likes.data.records[0].id).toBe(1)
    expect(likes.data.total).toBe(4)
    // Type 0 takes the like back and type 1 sets it; any repeat of either, and a value such as 5,
    // is refused.
    expect(
      await gw.api('POST', '/member/activitiesLike', {
        token,
        body: { activitiesId: SALE.directSoon, type: 0 },
      }),
    ).toMatchObject({ code: 0 })
    expect((await activity(SALE.directSoon)).data).toMatchObject({
      isLike: 0,
      likeQuantity: before.likeQuantity,
    })
    expect(
      (
        await gw.api('POST', '/member/activitiesLike', {
          token,
          body: { activitiesId: SALE.directSoon, type: 0 },
        })
      ).code,
    ).toBe(1)
    expect(
      (
        await gw.api('POST', '/member/activitiesLike', {
          token,
          body: { activitiesId: SALE.directSoon, type: 5 },
        })
      ).code,
    ).toBe(1)
  })

  // The member id inside records must be the caller's own; here member 1 asks for the likes of
  // member 3.
  it("refuses to list another member's likes", async () => {
    expect(
      (
        await gw.api('POST', '/member/activitiesLike/page', {
          token,
          body: { current: 1, size: 10, records: [{ memberId: 3 }] },
        })
      ).code,
    ).toBe(1)
  })
})
