/*
 * Exercises order confirmation from opening the page to paying: which creation endpoint a sale
 * stage leads to, how repeated taps collapse into one order, and how an unpaid order is followed
 * until it is paid, cancelled or expired. A single responder routes requests to replaceable
 * functions, so tests change the service's behaviour midway. Two clocks are in play: the fake
 * timers, and `serviceNow`, which reaches the page through the Date header and has to be moved
 * separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { ScheduleEntry } from '@/domain/activity'
import { parseDateTime } from '@/domain/dateTime'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, transportFailure, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { installTestNavigator, type TestNavigator } from '@/shell/testing'
import { purchasableBound, useOrderConfirm } from './useOrderConfirm'

/**
 * The priority window closes at 12:00 and the open sale starts at 14:00, leaving two hours that
 * belong to neither.
 */
const windows = {
  ORDER: ['2026-03-03 10:00:00', '2026-03-03 12:00:00'],
  ANYORDER: ['2026-03-03 14:00:00', '2026-03-04 14:00:00'],
} as const
const entry = (key: keyof typeof windows): ScheduleEntry => ({
  scheduleKey: key,
  startTime: windows[key][0],
  endTime: windows[key][1],
  actBuyBtnText: null,
  actStatusText: null,
})
/**
 * The offset places an instant next to a written time: -2000 means two seconds before it.
 */
const at = (text: string, ms = 0) => parseDateTime(text)! + ms

let device: FakePlatform
let nav: TestNavigator
let scope: EffectScope
/**
 * The time the service claims in its answers. Advancing the fake timers does not change it.
 */
let serviceNow = at('2026-03-03 11:00:00')
let activityFields: Record<string, unknown> = {}
let creation: (request: HttpRequest) => unknown
let orderRead: (request: HttpRequest) => unknown
/**
 * While null, the healthy activity is served; a function set here replaces that read entirely.
 */
let activityRead: (() => unknown) | null = null

/**
 * Built anew for each request so that it picks up the current `activityFields`, which are spread
 * last and override these values. By default the member owns 1 of at most 5, and 10 of 100 are
 * sold.
 */
function activity(): Record<string, unknown> {
  return {
    id: 7,
    activitiesName: '潮汐之门',
    issuer: '澄星坊',
    issuePrice: '99.90',
    circulation: 100,
    payQuantity: 10,
    hasQuantity: 1,
    ownerAmount: 1,
    maxPurchasableQuantity: 5,
    isSeckill: 0,
    onSaleEndTime: '2026-03-10T10:00:00',
    schedules: [entry('ORDER'), entry('ANYORDER')],
    ...activityFields,
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  device = createFakePlatform()
  setPlatform(device)
  // Signs a member in before the page opens: token, an expiry one hour ahead and the member
  // record, stored as JSON text.
  for (const [key, value] of Object.entries({
    token: 'Bearer abc',
    expiresTime: Date.now() + 3_600_000,
    userDetailInfo: { id: 1, verifiedType: 1 },
  }))
    device.storageMap.set(key, JSON.stringify(value))
  serviceNow = at('2026-03-03 11:00:00')
  activityFields = {}
  creation = () => answer({ code: 0, msg: '', data: { id: 501 } })
  orderRead = () => answer({ code: 1, msg: 'unexpected', data: null })
  activityRead = null
  // The order of the checks matters. Reading an order and creating one share a path prefix, so the
  // GET test has to come before the general one, or reads would be answered as creations.
  device.http.respond((request) => {
    if (request.url.includes('/member/activities/noAuth/') && activityRead)
      return activityRead() as never
    if (request.url.includes('/member/activities/noAuth/'))
      return answer(
        { code: 0, msg: '', data: activity() },
        { Date: new Date(serviceNow).toUTCString() },
      )
    if (request.method === 'GET' && request.url.includes('/member/payOrder/'))
      return orderRead(request) as never
    if (request.url.includes('/member/payOrder')) return creation(request) as never
    return answer({ code: 1, msg: 'unexpected', data: null })
  })
  nav = installTestNavigator('/pages/orderConfirm/orderConfirm?id=7&type=3')
  scope = effectScope()
})

afterEach(() => {
  scope.stop()
  nav.stop()
  vi.useRealTimers()
})

/**
 * Leaves out GET requests, so following an order does not count as creating one.
 */
const creations = () =>
  device.http.requests.filter(
    (request) => request.url.includes('/payOrder') && request.method !== 'GET',
  )

async function openPage(query: Record<string, string>) {
  // Created inside the scope so that stopping it in `afterEach` also ends the page's timers.
  const page = scope.run(() => useOrderConfirm())!
  await page.open(query)
  return page
}

async function tapPay(page: Awaited<ReturnType<typeof openPage>>) {
  page.pay.run()
  // Advancing by zero lets the promise steps of the payment settle without moving the clock.
  await vi.advanceTimersByTimeAsync(0)
}

describe('order confirmation', () => {
  it.each([
    ['type 3 in the priority window', '3', '2026-03-03 11:00:00', {}, '/member/payOrder', 'pay'],
    [
      'type 2 in the open window',
      '2',
      '2026-03-03 15:00:00',
      {},
      '/member/payOrder/anySave',
      'pay',
    ],
    [
      'type 2 in a direct sale',
      '2',
      '2026-03-03 15:00:00',
      { isSeckill: 1 },
      '/member/payOrder/anySave',
      'pay',
    ],
    ['at the limit', '3', '2026-03-03 15:00:00', { ownerAmount: 5 }, null, 'limitReached'],
    ['sold out', '3', '2026-03-03 15:00:00', { payQuantity: 100 }, null, 'soldOut'],
    ['after the sale', '3', '2026-03-05 15:00:00', {}, null, 'soldOut'],
  ])('%s: creation at %s', async (_name, type, now, fields, endpoint, state) => {
    // The stage decides the endpoint, not the type in the query: type 3 in the priority window
    // still goes to the plain endpoint, and type 2 in the open window to `anySave`. Owning 5 of 5
    // reaches the limit, 100 of 100 paid is sold out, and 5 March lies past the end of the open
    // sale.
    serviceNow = at(now)
    activityFields = fields
    const page = await openPage({ id: '7', type })
    expect(page.buttonState.value).toBe(state)
    // Rows without an endpoint end here, as their button state offers nothing to pay.
    if (endpoint === null) return
    await tapPay(page)
    // The base address lets `URL` parse a relative request address as well; it does not affect the
    // path compared here.
    expect(creations().map((request) => new URL(request.url, 'http://x').pathname)).toEqual([
      `/devapi${endpoint}`,
    ])
    expect(JSON.parse(creations()[0].body!)).toEqual({ activitiesId: 7, quantity: 1 })
    expect(creations()[0].headers?.Authorization).toBe('Bearer abc')
    // The mini-program gets the query's type, whatever the stage made of the order type.
    expect(device.callsOf('launchMiniProgram')).toEqual([
      [expect.objectContaining({ path: expect.stringContaining(`?id=7&type=${type}&`) })],
    ])
  })

  it('ten taps a burst apart and a slow creation send one request', async () => {
    let release = (): void => undefined
    creation = () =>
      new Promise((resolve) => {
        release = () => resolve(answer({ code: 0, msg: '', data: { id: 9 } }))
      })
    const page = await openPage({ id: '7', type: '3', orderId: '88' })
    // Ten taps 900 ms apart take 9 seconds, and another follows 3 seconds later. With the creation
    // still open after 12 seconds, the request in flight has to block them, not a short delay
    // between taps.
    for (let i = 0; i < 10; i += 1) {
      page.pay.run()
      await vi.advanceTimersByTimeAsync(900)
    }
    await vi.advanceTimersByTimeAsync(3000)
    page.pay.run()
    expect(creations()).toHaveLength(1)
    // The order id of the query is passed on unchanged, as a string.
    expect(JSON.parse(creations()[0].body!)).toEqual({
      activitiesId: 7,
      quantity: 1,
      orderId: '88',
    })
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(device.callsOf('launchMiniProgram')).toHaveLength(1)
  })

  it('a creation that never answers is sent once, stays 处理中, then "网络错误，请重试" at 60 s', async () => {
    creation = () => new Promise(() => {})
    const page = await openPage({ id: '7', type: '3' })
    await tapPay(page)
    expect(device.callsOf('showLoading')).toEqual([[{ title: '处理中', mask: false }]])
    // The loop makes 59 steps of one second with a tap in each, stopping just short of the
    // 60-second limit. Up to there the single creation is still pending and the indicator stays
    // up.
    for (let second = 1; second < 60; second += 1) {
      await vi.advanceTimersByTimeAsync(1000)
      page.pay.run()
    }
    expect(creations()).toHaveLength(1)
    expect(device.callsOf('hideLoading')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(device.callsOf('hideLoading')).toHaveLength(1)
    expect(
      device.callsOf('showToast').map(([options]) => (options as { title: string }).title),
    ).toEqual(['网络错误，请重试'])
    // Running out of time is reported by toast alone; the popup is for answers the service did
    // give.
    expect(page.errorPopupShown.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    // Once the time limit has released the page, a new tap may create again.
    await tapPay(page)
    expect(creations()).toHaveLength(2)
  })

  it.each([
    [
      'an HTML 503',
      () => answer('<html><h1>503 Service Temporarily Unavailable</h1></html>', {}, 503),
    ],
    ['a refusal without words', () => answer({ code: 1, msg: '', data: null })],
  ])('%s opens the error popup with the busy text', async (_name, outcome) => {
    creation = outcome
    const page = await openPage({ id: '7', type: '3' })
    await tapPay(page)
    expect([page.errorPopupShown.value, page.errorMessage.value]).toEqual([
      true,
      '当前人数较多，请稍后重试',
    ])
    expect(device.callsOf('hideLoading')).toHaveLength(1)
  })

  it("a refusal opens the error popup with the service's msg; the quantity stays", async () => {
    creation = () => answer({ code: 1, msg: '库存不足', data: null })
    const page = await openPage({ id: '7', type: '3' })
    page.changeQuantity(2)
    // Two at 99.90 each, kept to two decimals.
    expect(page.totalPrice.value).toBe('199.80')
    await tapPay(page)
    expect([page.errorPopupShown.value, page.errorMessage.value]).toEqual([true, '库存不足'])
    expect(page.quantity.value).toBe(2)
    page.closeError()
    expect([page.errorPopupShown.value, page.errorMessage.value]).toEqual([false, ''])
    expect(device.callsOf('launchMiniProgram')).toEqual([])
  })

  it.each([
    ['a later second', 1000],
    ['the end’s own second', 0],
  ])('reloads once just past the priority window’s end, answered at %s', async (_name, late) => {
    // Opens the page two seconds before the priority window ends, so the reload is timed from this
    // first answer.
    serviceNow = at('2026-03-03 12:00:00', -2000)
    const page = await openPage({ id: '7', type: '3' })
    expect(page.orderType.value).toBe('2')
    const loads = () => device.http.requests.filter((r) => r.url.includes('/noAuth/')).length
    // Changes what the next answer will claim, not the timer already running. With an offset of 0
    // the reload is answered with the very second of the end, which could still read as inside the
    // window.
    serviceNow = at('2026-03-03 12:00:00', late)
    await vi.advanceTimersByTimeAsync(1000)
    expect(loads()).toBe(1)
    // The end instant itself still belongs to the window; the load comes just past it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(loads()).toBe(1)
    // One millisecond past the end: 1000 + 1000 + 1 after opening.
    await vi.advanceTimersByTimeAsync(1)
    expect(loads()).toBe(2)
    // Waiting for the open sale, so the order type stays as the last load left it.
    expect(page.buttonState.value).toBe('pay')
    await vi.advanceTimersByTimeAsync(5000)
    // Even when the reload was dated at the end's own second, it must not schedule another one
    // straight away.
    expect(loads()).toBe(2)
  })

  describe('a tap before the record is here', () => {
    const reads = () => device.http.requests.filter((r) => r.url.includes('/noAuth/')).length
    const toasts = () =>
      device.callsOf('showToast').map(([options]) => (options as { title: string }).title)

    it('waits with the loading indicator; a stalled read is asked again; nothing is created', async () => {
      // The first two reads hang and the third is answered, because the counter is compared before
      // it is lowered: 2, 1, then 0.
      let stalled = 2
      const healthy = () =>
        answer({ code: 0, msg: '', data: activity() }, { Date: new Date(serviceNow).toUTCString() })
      activityRead = () => (stalled-- > 0 ? new Promise(() => {}) : healthy())
      const page = scope.run(() => useOrderConfirm())!
      // Not awaited, since the first read does not answer and the tap has to come while the page
      // is still loading.
      void page.open({ id: '7', type: '3' })
      await tapPay(page)
      expect(device.callsOf('showLoading')).toEqual([[{ title: '加载中', mask: true }]])
      await vi.advanceTimersByTimeAsync(3900)
      expect(reads()).toBe(1)
      await vi.advanceTimersByTimeAsync(15_000)
      expect(reads()).toBe(3)
      expect(page.detail.value?.id).toBe(7)
      expect(device.callsOf('hideLoading')).toHaveLength(1)
      // The early tap only waits for the record. Without a second tap no order may come of it.
      expect([creations(), toasts()]).toEqual([[], []])
      await vi.advanceTimersByTimeAsync(1000)
      await tapPay(page)
      expect(creations().map((request) => JSON.parse(request.body!) as unknown)).toEqual([
        { activitiesId: 7, quantity: 1 },
      ])
    })

    it.each([
      ['no answer', () => transportFailure(), '网络错误，请重试'],
      ['an HTML 503', () => answer('<html>503</html>', {}, 503), '当前人数较多，请稍后重试'],
    ])('after %s, reads again and says why when there is still none', async (_n, failure, text) => {
      activityRead = failure
      const page = scope.run(() => useOrderConfirm())!
      void page.open({ id: '7', type: '3' })
      // Lets the attempts made by opening the page run out, so that reads beyond `first` can be
      // put down to the tap.
      await vi.advanceTimersByTimeAsync(20_000)
      const first = reads()
      expect(page.detail.value).toBeNull()
      await tapPay(page)
      await vi.advanceTimersByTimeAsync(20_000)
      expect(reads()).toBeGreaterThan(first)
      // One toast in the whole test: the failed opening and the failed tap together must not
      // report twice.
      expect([creations(), toasts()]).toEqual([[], [text]])
      expect(device.callsOf('hideLoading')).toHaveLength(1)
    })
  })

  // The bound is the limit less what is owned, at least 1: 5 - 1 gives 4, and 2 - 2 is raised from
  // 0 to 1. A limit given as text counts as a number, a missing owned amount as none, and a
  // missing limit gives 1.
  it.each([
    [{ maxPurchasableQuantity: 5, ownerAmount: 1 }, 4],
    [{ maxPurchasableQuantity: '5', ownerAmount: null }, 5],
    [{ maxPurchasableQuantity: 5 }, 5],
    [{ ownerAmount: 1 }, 1],
    [{ maxPurchasableQuantity: 2, ownerAmount: 2 }, 1],
  ])('stepper bound of %j is %i', (fields, max) => {
    expect(purchasableBound(fields)).toBe(max)
  })

  describe('an order created here and not paid yet', () => {
    const createdAt = '2026-03-03 15:00:00'
    const order = (fields: Record<string, unknown> = {}) => ({
      id: 501,
      activitiesId: 7,
      quantity: 2,
      isPay: 0,
      createTime: createdAt,
      ...fields,
    })
    // The Date header tells the page how old the order is, so moving `now` is how a test ages it.
    const dated = (data: unknown, now: number) =>
      answer({ code: 0, msg: '', data }, { Date: new Date(now).toUTCString() })

    async function payOnce(page: Awaited<ReturnType<typeof openPage>>) {
      await tapPay(page)
      // The second that passes separates one payment from the next and also shows in the
      // countdown.
      await vi.advanceTimersByTimeAsync(1000)
    }

    // Runs after the outer setup and overrides its defaults. The service time equals the order's
    // creation time, which lies in the open sale.
    beforeEach(() => {
      serviceNow = at(createdAt)
      creation = (request) => {
        const body = JSON.parse(request.body!) as { orderId?: number; quantity: number }
        // Echoes the order id it was sent, so paying again returns the same order, and falls back
        // to 501 for a new one.
        return dated(order({ id: body.orderId ?? 501, quantity: body.quantity }), serviceNow)
      }
    })

    it('is paid again by its id, with its quantity, and the page says it is waiting', async () => {
      const page = await openPage({ id: '7', type: '3' })
      page.changeQuantity(2)
      await payOnce(page)
      // Five minutes less the second that `payOnce` waits; the pattern accepts 50 to 59 seconds.
      expect(page.pendingText.value).toMatch(/^4分5\d秒$/)
      // The waiting order was made for two, so the stepper must not change the quantity any more.
      page.changeQuantity(1)
      expect(page.quantity.value).toBe(2)

      // Read one minute after creation and still unpaid, the order stays payable.
      orderRead = () => dated(order(), at(createdAt, 60_000))
      await page.followPending()
      await payOnce(page)
      expect(creations().map((request) => JSON.parse(request.body!) as unknown)).toEqual([
        { activitiesId: 7, quantity: 2 },
        { activitiesId: 7, quantity: 2, orderId: 501 },
      ])
      expect(device.callsOf('launchMiniProgram')).toHaveLength(2)
      expect(device.callsOf('launchMiniProgram')[1]).toEqual([
        expect.objectContaining({ path: expect.stringMatching(/&orderId=501$/) }),
      ])
    })

    it.each([
      ['cancelled', order({ isPay: -1 }), at(createdAt, 60_000)],
      ['past its five minutes', order(), at(createdAt, 301_000)],
    ])('once %s, the next tap creates a new order', async (_name, record, readAt) => {
      const page = await openPage({ id: '7', type: '3' })
      await payOnce(page)
      // The two ways out: the record says cancelled, or it is unpaid but read 301 seconds after
      // creation, one past the window.
      orderRead = () => dated(record, readAt)
      await page.followPending()
      expect(page.pendingOrder.value).toBeNull()
      await payOnce(page)
      // Neither body carries an order id, which shows the second tap did not reuse the old order.
      expect(creations().map((request) => JSON.parse(request.body!) as unknown)).toEqual([
        { activitiesId: 7, quantity: 1 },
        { activitiesId: 7, quantity: 1 },
      ])
    })

    it('once paid, the page gives way to the order detail', async () => {
      const page = await openPage({ id: '7', type: '3' })
      await payOnce(page)
      orderRead = () => dated(order({ isPay: 1, isCastingFinished: 0 }), at(createdAt, 60_000))
      await page.followPending()
      // The detail takes the place of the confirmation page, so going back leads to home and not
      // to an order already paid.
      expect(nav.urls()).toEqual(['/pages/home/home', '/pages/orderDetail/orderDetail?id=501'])
    })

    it('runs out on the service clock while the page is open', async () => {
      const page = await openPage({ id: '7', type: '3' })
      await payOnce(page)
      expect(page.pendingOrder.value).not.toBeNull()
      // No `followPending` here: the passing of five minutes has to clear the order while the page
      // stays open.
      await vi.advanceTimersByTimeAsync(300_000)
      expect(page.pendingOrder.value).toBeNull()
    })

    it('a refused payment of the waiting order reads it again and follows it', async () => {
      const page = await openPage({ id: '7', type: '3' })
      await payOnce(page)
      // From here the second payment is refused, while reading the order reports it cancelled.
      creation = () => answer({ code: 1, msg: '订单状态已变更，请重新下单', data: null })
      orderRead = () => dated(order({ isPay: -1 }), at(createdAt, 60_000))
      await payOnce(page)
      expect(page.errorMessage.value).toBe('订单状态已变更，请重新下单')
      // The test did not call `followPending`, so the refusal itself must have led the page to
      // read the order and drop it.
      expect(page.pendingOrder.value).toBeNull()
    })
  })
})
