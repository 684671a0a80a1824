/*
 * Follows orders from creation to expiry, cancellation or payment, and on to minting and the order
 * list. Every test has its own gateway and default member, starting at a known time that tests
 * move by hand, so the five-minute payment window can be checked to the millisecond. Orders hold
 * stock while unpaid; the helpers create, pay and read the activity so that a test can compare
 * both sides. Refusals arrive as answers with code 1 and a message, not as exceptions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MINUTE, START, startGateway } from './harness.js'
import type { Gateway } from './harness.js'
import { SALE } from '../src/seed.js'

let gw: Gateway
let token: string

beforeEach(async () => {
  gw = await startGateway()
  token = await gw.signIn()
})
afterEach(async () => gw.close())

interface Order {
  id: number
  /**
   * 0 while waiting for payment, 1 once paid, -1 after the payment window has run out.
   */
  isPay: number
  /**
   * Stays 0 right after payment and turns 1 when minting is done, some seconds later.
   */
  isCastingFinished: number
  createTime: string
  payTime: string | null
  orderNo: string | null
  outTradeNo: string | null
  totalPrice: string
  quantity: number
}

interface Stockish {
  /**
   * A flag, not a count: 1 while at least one unit is neither sold nor held by an unpaid order,
   * otherwise 0.
   */
  hasQuantity: number
  payQuantity: number
  /**
   * Units owned by the member whose token made the request, so it differs between members.
   */
  ownerAmount: number
}

/**
 * Returns the whole answer without checking its code, so the same helper serves accepted and
 * refused orders. The default token is read at call time, after beforeEach has set it.
 */
const create = (
  path: 'payOrder' | 'payOrder/anySave',
  activitiesId: number,
  quantity = 1,
  t = token,
) => gw.api<Order>('POST', `/member/${path}`, { token: t, body: { activitiesId, quantity } })
const activity = (id: number, t = token) =>
  gw.api<Stockish>('GET', `/member/activities/${id}`, { token: t })
const pay = (id: number, t = token) =>
  gw.api<Order>('POST', '/member/payOrder/pay', { token: t, body: { id } })

describe('order windows', () => {
  // Columns are path, activity, quantity, code and message, all judged at the starting time. The
  // path matters as much as the activity: 13 is closed for priority purchase but open for open
  // purchase, and 9 is the reverse. Activity 3 allows five per member, yet a request for five is
  // refused because the member already has an unpaid order there, which counts towards the limit;
  // two still fit.
  it.each([
    ['payOrder', 9, 2, 0, ''],
    ['payOrder', 8, 1, 1, '优先购尚未开始'],
    ['payOrder', 13, 1, 1, '优先购已结束'],
    ['payOrder', 3, 1, 1, '该活动没有优先购时段'],
    ['payOrder/anySave', 13, 3, 0, ''],
    ['payOrder/anySave', 3, 2, 0, ''],
    ['payOrder/anySave', 1, 1, 1, '开放购买尚未开始'],
    ['payOrder/anySave', 12, 1, 1, '开放购买尚未开始'],
    ['payOrder/anySave', 18, 1, 1, '活动已结束'],
    ['payOrder/anySave', 9, 1, 1, '开放购买尚未开始'],
    ['payOrder/anySave', 14, 1, 1, '已达购买上限'],
    ['payOrder/anySave', 13, 4, 1, '每人限购3件'],
    ['payOrder/anySave', 3, 5, 1, '每人限购5件，您有待支付的订单'],
    ['payOrder/anySave', 15, 1, 1, '剩余藏品已被锁定，请稍后再试'],
    ['payOrder', 16, 1, 1, '已售罄'],
    ['payOrder/anySave', 13, 0, 1, '购买数量不正确'],
  ] as const)(
    '/member/%s for activity %i, quantity %i answers code %i %s',
    async (path, id, quantity, code, msg) => {
      const answer = await create(path, id, quantity)
      expect(answer.code).toBe(code)
      // An empty message in the table means that the text is not checked, only the code.
      if (msg) expect(answer.msg).toBe(msg)
      if (code === 0)
        expect(answer.data).toMatchObject({ isPay: 0, quantity, createTime: '2026-03-10 10:00:00' })
    },
  )

  it('keeps priority purchase to draw winners', async () => {
    // A different member asks for an activity in its priority window, so the refusal concerns the
    // missing draw win and not the time.
    const other = await gw.signIn('13800000008')
    expect(await create('payOrder', SALE.priorityOpen, 1, other)).toMatchObject({
      code: 1,
      msg: '您未中签，暂无优先购买资格',
    })
  })

  it('needs an activity; an unverified member may order but not pay', async () => {
    expect(
      (await gw.api('POST', '/member/payOrder/anySave', { token, body: { quantity: 1 } })).msg,
    ).toBe('请选择要购买的藏品')
    // This member signs in by SMS, and the code must be requested before it can be read back.
    await gw.api('GET', '/member/base/sendSmsCode/13800000002')
    const query = new URLSearchParams({
      grant_type: 'app',
      scope: 'member',
      mobile: '13800000002',
      code: await gw.smsCode('13800000002'),
    })
    const signIn = await gw.call<{ access_token: string }>(
      'GET',
      `/auth/oauth/token?${query.toString()}`,
      {
        authorization: 'Basic ' + Buffer.from('app:app-dev-secret').toString('base64'),
      },
    )
    // The app sends an unverified member to verification after creating the order; it waits unpaid.
    const order = await create('payOrder/anySave', SALE.openPurchase, 1, signIn.body.access_token)
    expect(order.data).toMatchObject({ isPay: 0, activitiesId: SALE.openPurchase })
    // Verification is enforced at payment, not at ordering, so the order exists but cannot be paid
    // yet.
    expect((await pay(order.data.id, signIn.body.access_token)).msg).toBe('请先完成实名认证')
  })

  // Here activitiesId carries a work id, and the gateway finds the activity and the kind of
  // purchase itself. Work 113 leads to activity 13 as an open purchase (type 3), although activity
  // 13 sent directly to this path is refused because its priority window is over. Work 109 leads
  // to activity 9 as a priority purchase (type 2).
  it.each([
    // work id, its activity's window for the demo member, code, message, activity, order type
    [113, 'open purchase', 0, '', 13, 3],
    [109, 'priority purchase (winner)', 0, '', 9, 2],
    [112, 'open purchase not begun', 1, '开放购买尚未开始', 0, 0],
    [118, 'ended', 1, '活动已结束', 0, 0],
    [999, 'no such work', 1, '活动不存在', 0, 0],
  ])(
    'buys single work %i through /member/payOrder (%s): code %i %s',
    async (workId, _window, code, msg, activitiesId, orderType) => {
      const answer = await gw.api<Order & { activitiesId: number; orderType: number }>(
        'POST',
        '/member/payOrder',
        { token, body: { activitiesId: workId, quantity: 1 } },
      )
      expect(answer.code).toBe(code)
      if (msg) expect(answer.msg).toBe(msg)
      // The order stores the id of the activity, not the work id that was sent.
      if (code === 0) expect(answer.data).toMatchObject({ activitiesId, orderType, isPay: 0 })
    },
  )
})

describe('holding and expiry', () => {
  it('holds units while unpaid and releases them five minutes after createTime', async () => {
    // Activity 15: 10 units, 8 sold, 2 held by other members since one minute before start.
    expect((await activity(SALE.stockLocked)).data.hasQuantity).toBe(0)
    // The other members' orders are now exactly five minutes old and still hold their units; one
    // millisecond later they are released.
    gw.clock.setFixed(START + 4 * MINUTE)
    expect((await activity(SALE.stockLocked)).data.hasQuantity).toBe(0)
    gw.clock.setFixed(START + 4 * MINUTE + 1)
    expect((await activity(SALE.stockLocked)).data.hasQuantity).toBe(1)

    const order = await create('payOrder/anySave', SALE.stockLocked)
    expect(order.code).toBe(0)
    // Two units are free after the release. The first order holds one, so the flag stays 1; the
    // second order takes the last one and turns it to 0.
    expect((await activity(SALE.stockLocked)).data.hasQuantity).toBe(1)
    const second = await create(
      'payOrder/anySave',
      SALE.stockLocked,
      1,
      await gw.signIn('13800000007'),
    )
    expect(second.code).toBe(0)
    expect((await activity(SALE.stockLocked)).data.hasQuantity).toBe(0)

    // Both orders were created at START + 4 min + 1 ms, so they may be paid up to START + 9 min +
    // 1 ms. This is the first millisecond after that.
    gw.clock.setFixed(START + 9 * MINUTE + 2)
    // Merely reading the order shows it as expired; no attempt to pay is needed first.
    const expired = await gw.api<Order>('GET', `/member/payOrder/${order.data.id}`, { token })
    expect(expired.data.isPay).toBe(-1)
    expect((await activity(SALE.stockLocked)).data.hasQuantity).toBe(1)
    expect((await pay(order.data.id)).msg).toBe('订单已超时关闭')
  })

  it('lets the member cancel an unpaid order once', async () => {
    const order = await create('payOrder/anySave', SALE.openPurchase)
    expect(
      await gw.api('POST', '/member/payOrder/cancel', { token, body: { id: order.data.id } }),
    ).toMatchObject({ code: 0, msg: '订单取消成功' })
    expect(
      (await gw.api('POST', '/member/payOrder/cancel', { token, body: { id: order.data.id } })).msg,
    ).toBe('订单已取消')
    // Another member is told that the order does not exist, not that it is cancelled, so the
    // answer reveals nothing about someone else's order.
    const other = await gw.signIn('13800000004')
    expect(
      (
        await gw.api('POST', '/member/payOrder/cancel', {
          token: other,
          body: { id: order.data.id },
        })
      ).msg,
    ).toBe('订单不存在')
  })
})

describe('payment and minting', () => {
  it('pays inside the window, mints some seconds later and fills the cabinet', async () => {
    const order = await create('payOrder/anySave', SALE.openPurchase, 2)
    // Exactly five minutes after creation, which is the last moment at which payment is accepted.
    gw.clock.setFixed(START + 5 * MINUTE)
    const paid = await pay(order.data.id)
    expect(paid.data).toMatchObject({
      isPay: 1,
      isCastingFinished: 0,
      payTime: '2026-03-10 10:05:00',
    })
    // The date part is the day of the order on the test clock, followed by ten digits. The trade
    // number below is 28 digits in all: 4200 and 24 more.
    expect(paid.data.orderNo).toMatch(/^CX20260310\d{10}$/)
    expect(paid.data.outTradeNo).toMatch(/^4200\d{24}$/)
    expect((await pay(order.data.id)).msg).toBe('订单已支付')
    // Buying two units brings the sold count to 122, and these units appear in the cabinet below
    // with serial numbers 121 and 122.
    expect((await activity(SALE.openPurchase)).data).toMatchObject({
      payQuantity: 122,
      ownerAmount: 2,
    })

    // A page size of 2 with the newest first returns just the two units bought here. It is a
    // function because the same page is read before and after minting.
    const cabinet = async () =>
      (
        await gw.api<{ records: { sn: number; chainUrlHash: string; name: string }[] }>(
          'POST',
          '/member/collection/page',
          { token, body: { current: 1, size: 2, records: [] } },
        )
      ).data.records
    // The units belong to the member as soon as payment succeeds, but the chain hash stays empty
    // until minting is done.
    expect((await cabinet()).map((item) => [item.name, item.sn, item.chainUrlHash])).toEqual([
      ['白昼星图', 122, ''],
      ['白昼星图', 121, ''],
    ])
    // Eight seconds are enough for minting to finish; the next reads must see the result without
    // any further call to trigger it.
    gw.clock.advance(8000)
    expect(
      (await gw.api<Order>('GET', `/member/payOrder/${order.data.id}`, { token })).data
        .isCastingFinished,
    ).toBe(1)
    expect((await cabinet()).every((item) => /^0x[0-9a-f]{64}$/.test(item.chainUrlHash))).toBe(true)
    const messages = await gw.api<{ records: { title: string }[] }>(
      'POST',
      '/member/message/page',
      { token, body: { current: 1, size: 2, records: [] } },
    )
    // Newest first: the minting message was written after the one about payment.
    expect(messages.data.records.map((m) => m.title)).toEqual(['藏品铸造完成', '支付成功'])
  })

  it('pays at the last instant of the five-minute window and refuses after it', async () => {
    const order = await create('payOrder/anySave', SALE.openPurchase)
    gw.clock.setFixed(START + 5 * MINUTE)
    expect((await pay(order.data.id)).code).toBe(0)
    // Created after the clock moved, at START + 5 min, so its own window ends at START + 10 min
    // and the time set below is one millisecond too late.
    const late = await create('payOrder/anySave', SALE.openPurchase)
    gw.clock.setFixed(START + 10 * MINUTE + 1)
    expect((await pay(late.data.id)).msg).toBe('订单已超时关闭')
    // Cancelling an expired order reports the timeout and does not turn it into a cancelled one.
    expect(
      (await gw.api('POST', '/member/payOrder/cancel', { token, body: { id: late.data.id } })).msg,
    ).toBe('订单已超时关闭')
  })

  it('resumes an unpaid order when its id is sent again', async () => {
    const order = await create('payOrder/anySave', SALE.openPurchase)
    const again = await gw.api<Order>('POST', '/member/payOrder/anySave', {
      token,
      body: { activitiesId: SALE.openPurchase, quantity: 1, orderId: order.data.id },
    })
    // With orderId set, the existing order comes back and no second one is created. An unknown id
    // is refused below instead of being treated as a new purchase.
    expect(again.data.id).toBe(order.data.id)
    expect(
      (
        await gw.api('POST', '/member/payOrder/anySave', {
          token,
          body: { activitiesId: SALE.openPurchase, quantity: 1, orderId: 99999 },
        })
      ).msg,
    ).toBe('订单不存在')
  })
})

describe('order list', () => {
  // A null isPay means no filter, and its total is the sum of the other rows: 2 + 6 + 1 = 9. The
  // totals include the order that each run creates first, which is one of the two unpaid ones.
  it.each([
    [null, 9],
    [0, 2],
    [1, 6],
    [-1, 1],
  ])('filters isPay %s to %i orders, newest first', async (isPay, total) => {
    await create('payOrder/anySave', SALE.openPurchase)
    const answer = await gw.api<{ records: Order[]; total: number; pages: number }>(
      'POST',
      '/member/payOrder/page',
      {
        token,
        body: {
          current: 1,
          size: 10,
          orders: [{ asc: false, column: 'create_time' }],
          records: [{ isPay }],
        },
      },
    )
    expect(answer.data.total).toBe(total)
    expect(answer.data.pages).toBe(1)
    const times = answer.data.records.map((order) => order.createTime)
    // The times are written from year down to second, so sorting them as text is sorting by time.
    // The copy is needed because sort changes its array in place and would alter the list being
    // checked.
    expect([...times].sort().reverse()).toEqual(times)
  })

  // A column name cannot be bound like a value in SQL, so a name that is not known has to be
  // refused before the query is built.
  it('refuses an unknown sort column', async () => {
    const answer = await gw.api('POST', '/member/payOrder/page', {
      token,
      body: {
        current: 1,
        size: 10,
        orders: [{ asc: false, column: 'id; DROP TABLE orders' }],
        records: [{}],
      },
    })
    expect(answer).toMatchObject({ code: 1, msg: '排序条件格式错误' })
  })

  it("never shows another member's order", async () => {
    const order = await create('payOrder/anySave', SALE.openPurchase)
    const other = await gw.signIn('13800000004')
    expect((await gw.api('GET', `/member/payOrder/${order.data.id}`, { token: other })).msg).toBe(
      '订单不存在',
    )
  })
})
