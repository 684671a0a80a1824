/*
 * Mounts the bar on a fake platform with a test navigator and fake timers, then checks what it
 * draws, requests, emits and navigates to. Schedules are built around NOW and the service clock is
 * reset to NOW before each test, so advancing the timers crosses a boundary at a known
 * millisecond. A tap passes the session check and the member refresh before it opens the order
 * page or sends a reservation. The last group holds answers back to show what the bar does while
 * it waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { Activity, ScheduleEntry } from '@/domain/activity'
import { monotonicNow, observeServiceTime, resetServiceClock } from '@/libs/serviceClock'
import { tickListenerCount } from '@/libs/ticker'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, transportFailure, type FakePlatform } from '@/platform/fake'
import type { HttpOutcome } from '@/platform/types'
import { createTestPage, installTestNavigator, type TestNavigator } from '@/shell/testing'
import DetailTabBar from './DetailTabBar.vue'
import { pathsOf, serve as serveRoutes, type Route } from '@/test/fakeService'
import { signIn } from '@/test/session'

/**
 * The zero point for the schedules, the record time and the service clock. A test that moves one
 * of them does so to create a known gap.
 */
const NOW = new Date('2026-06-03T11:00:00+08:00').getTime()
const DETAIL = '/pages/shopdetail/shopdetail?id=5'

const entry = (scheduleKey: string, start: number, end: number): ScheduleEntry => {
  const text = (ms: number) => {
    // The service writes its wall clock in UTC+8.
    const d = new Date(ms + 8 * 3_600_000)
    const two = (n: number) => String(n).padStart(2, '0')
    // Shifting by eight hours and reading the UTC fields gives the same text in whatever zone the
    // tests run: NOW is 03:00 UTC and comes out as "2026-06-03 11:00:00". Milliseconds are
    // dropped, so a boundary at NOW + 300 is written as NOW.
    return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  }
  return { scheduleKey, startTime: text(start), endTime: text(end) }
}

const HOUR = 3_600_000
/**
 * Stock is left (10 of 100 sold), the member owns none of the two allowed, and the draw is won, so
 * neither stock nor limit closes the button. Tests override just the field they are about.
 */
const base: Activity = {
  id: 5,
  isSeckill: 0,
  issuePrice: '199.00',
  circulation: 100,
  payQuantity: 10,
  hasQuantity: 1,
  ownerAmount: 0,
  maxPurchasableQuantity: 2,
  isAppointment: 0,
  isDrawWin: 1,
  responseTime: NOW,
}
/** A reservation sale whose window `phase` is open at NOW. */
function reservationIn(phase: 'APPOINTMENT' | 'ORDER' | 'ANYORDER'): Activity {
  // Slides the whole timetable so that the wanted window covers NOW. For ORDER the shift is -4
  // hours, so 3.5 to 5 becomes half an hour ago to one hour ahead. For ANYORDER it is -8, so 7 to
  // 24 becomes one hour ago to 16 hours ahead.
  const shift = { APPOINTMENT: 0, ORDER: -4 * HOUR, ANYORDER: -8 * HOUR }[phase]
  const t = (hours: number) => NOW + shift + hours * HOUR
  return {
    ...base,
    schedules: [
      entry('APPOINTMENT', t(-1), t(1)),
      entry('DRAW', t(2), t(2.5)),
      entry('PUBLISH', t(3), t(3)),
      entry('ORDER', t(3.5), t(5)),
      entry('ANYORDER', t(7), t(24)),
    ],
  }
}
/**
 * A negative `startsIn` gives a sale that is already open. It runs for 24 hours from its start.
 */
const directSale = (startsIn: number): Activity => ({
  ...base,
  isSeckill: 1,
  schedules: [entry('ANYORDER', NOW + startsIn, NOW + startsIn + 24 * HOUR)],
})

let device: FakePlatform
let nav: TestNavigator
const member = { id: 9, nickname: '星河旅人', verifiedType: 1 }

/** The member record and the reservation answer as the service gives them, unless overridden. */
function serve(overrides: Record<string, Route> = {}): void {
  // Overrides are spread last, so a route given by a test replaces the default answer for the same
  // path.
  serveRoutes(device, {
    '/member/memberinfo/info': () => answer({ code: 0, msg: '', data: member }),
    '/member/appointment': () => answer({ code: 0, msg: '预约成功', data: null }),
    ...overrides,
  })
}

function mountBar(activityData: Activity) {
  // The bar takes its page from `provide`, so the page is created and opened before the mount.
  const page = createTestPage({ id: '5' })
  page.open()
  const wrapper = mount(DetailTabBar, {
    props: { activityData, price: activityData.issuePrice, activitiesId: 5, detailId: '5' },
    global: { provide: page.provide },
    attachTo: document.body,
  })
  return { wrapper, page }
}

const button = (wrapper: ReturnType<typeof mountBar>['wrapper']) =>
  wrapper.find('.detail-tab-bar__button')
/**
 * The service paths requested so far. An empty list proves that a tap was stopped before anything
 * was sent.
 */
const paths = () => pathsOf(device)

describe('DetailTabBar', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Clears what an earlier test did to the shared clock by moving it or feeding it an answer.
    resetServiceClock(NOW)
    device = createFakePlatform()
    setPlatform(device)
    nav = installTestNavigator(DETAIL)
    // Must follow the creation of the device, because `serve` puts its routes on whatever `device`
    // holds at that moment.
    serve()
  })
  afterEach(() => {
    nav.stop()
    // Bars are attached to the body and the success dialog is looked up there, so leftovers would
    // be found by the next test's queries.
    document.body.innerHTML = ''
    vi.useRealTimers()
  })

  describe('drawing', () => {
    // A null price means that the price line is absent, which is the signed-out case. The last row
    // shows that the display-only label wins over the login prompt.
    it.each([
      ['signed in, priority sale', reservationIn('ORDER'), true, '¥ 199.00', '立即购买'],
      ['signed out, priority sale', reservationIn('ORDER'), false, null, '立即购买'],
      ['signed in, no schedules', { ...base, schedules: [] }, true, '¥ 199.00', '已售罄'],
      ['display only, signed out', { ...directSale(HOUR), id: 57 }, false, null, '仅展示'],
    ])('%s: price %s, button "%s"', (_name, record, signedIn, price, text) => {
      if (signedIn) signIn()
      // Only the display-only row carries id 57. The bar receives the id both in the record and as
      // `activitiesId`, so the two are kept equal.
      const display = record.id === 57
      const page = createTestPage()
      page.open()
      const wrapper = mount(DetailTabBar, {
        props: { activityData: record, price: record.issuePrice, activitiesId: display ? 57 : 5 },
        global: { provide: page.provide },
      })
      const priceLine = wrapper.find('.detail-tab-bar__price')
      expect(priceLine.exists() ? priceLine.text() : null).toBe(price)
      expect(wrapper.find('.detail-tab-bar__text').text()).toBe(text)
      wrapper.unmount()
    })

    // Once a whole day is left the seconds are dropped: 90,061 seconds are one day, one hour, one
    // minute and one second, and the last second is not drawn.
    it.each([
      [90_061_000, '1天01小时01分'],
      [3_661_000, '01小时01分01秒'],
    ])('draws %i ms before the open sale as %s', (ms, text) => {
      signIn()
      const { wrapper } = mountBar(directSale(ms))
      expect(wrapper.find('.detail-tab-bar__time').text()).toBe(text)
      expect(wrapper.find('.detail-tab-bar__text').text()).toBe('后开售')
      wrapper.unmount()
    })

    it('shows "已中签" before the time of a winner waiting for the priority sale', () => {
      signIn()
      const record = reservationIn('ORDER')
      // The priority sale opened half an hour before NOW. Moving the clock back one hour puts it
      // 30 minutes ahead, and the record time is moved along so that both agree.
      resetServiceClock(NOW - HOUR)
      const { wrapper } = mountBar({ ...record, responseTime: NOW - HOUR })
      expect(wrapper.find('.detail-tab-bar__time').text()).toBe('已中签 00小时30分00秒')
      wrapper.unmount()
    })
  })

  describe('countdown', () => {
    it('turns at the boundary from the record it has and asks once for a reload', async () => {
      signIn()
      const { wrapper } = mountBar(directSale(5_000))
      const text = () => wrapper.find('.detail-tab-bar__text').text()
      await vi.advanceTimersByTimeAsync(1_000)
      expect(wrapper.find('.detail-tab-bar__time').text()).toBe('00小时00分04秒')
      // Five seconds in all, exactly the opening. The bar still shows the old label with a zero
      // time, because the boundary instant belongs to the phase that ends there; one millisecond
      // more turns it.
      await vi.advanceTimersByTimeAsync(4_000)
      expect(wrapper.find('.detail-tab-bar__time').text()).toBe('00小时00分00秒')
      expect(text()).toBe('后开售')
      expect(wrapper.emitted('refreshData')).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(text()).toBe('立即购买')
      expect(button(wrapper).classes()).toContain('detail-tab-bar__button--active')
      // The turned button is drawn first; the reload is asked for after that frame.
      expect(wrapper.emitted('refreshData')).toBeUndefined()
      // Long enough for the pending animation frame to run, after which the reload is asked for.
      await vi.advanceTimersByTimeAsync(20)
      expect(wrapper.emitted('refreshData')).toHaveLength(1)
      // Now counting to the end of the sale, a day on.
      expect(wrapper.find('.detail-tab-bar__time').text()).toBe('1天00小时00分')
      // The test supplies no new record, yet the boundary already passed must not ask again.
      await vi.advanceTimersByTimeAsync(10_000)
      expect(wrapper.emitted('refreshData')).toHaveLength(1)
      // The tap works from the turned state alone, without the reload having been answered.
      await button(wrapper).trigger('click')
      await flushPromises()
      expect(nav.urls().at(-1)).toBe('/pages/orderConfirm/orderConfirm?id=5&type=3')
      wrapper.unmount()
      expect(tickListenerCount()).toBe(0)
    })

    it('turns at once when an answer carries the clock past the opening', async () => {
      signIn()
      const { wrapper } = mountBar(directSale(5_000))
      // By the bar's own clock the opening is still 300 ms away.
      await vi.advanceTimersByTimeAsync(4_700)
      expect(wrapper.find('.detail-tab-bar__text').text()).toBe('后开售')
      // An answer read 200 ms after the opening (the clock was 500 ms behind the service).
      const receivedAt = monotonicNow() - 200
      observeServiceTime(new Date(NOW + 5_000).toUTCString(), receivedAt, receivedAt)
      // No timer is advanced here, so the turn has to come from the moved clock and not from the
      // next tick.
      await nextTick()
      expect(wrapper.find('.detail-tab-bar__text').text()).toBe('立即购买')
      await vi.advanceTimersByTimeAsync(20)
      expect(wrapper.emitted('refreshData')).toHaveLength(1)
      wrapper.unmount()
    })

    it('judges a record whose second the service clock has left as of now', () => {
      signIn()
      // The answer came in the boundary's own second; the clock is already past it.
      resetServiceClock(NOW + 400)
      // The written start loses its 300 ms and equals the record time. Judged at the record time
      // the sale would still be waiting, since a boundary instant belongs to the phase before it.
      // The clock reads 400 ms later, and that decides.
      const { wrapper } = mountBar(directSale(300))
      expect(wrapper.find('.detail-tab-bar__text').text()).toBe('立即购买')
      expect(wrapper.emitted('refreshData')).toBeUndefined()
      wrapper.unmount()
    })

    it('keeps counting for a signed-out visitor', async () => {
      const { wrapper } = mountBar(directSale(2_000))
      // A signed-out visitor sees the same label before and after the opening, so only the reload
      // request shows that the countdown ran.
      expect(wrapper.find('.detail-tab-bar__text').text()).toBe('立即购买')
      await vi.advanceTimersByTimeAsync(3_000)
      expect(wrapper.emitted('refreshData')).toHaveLength(1)
      wrapper.unmount()
    })

    it('starts none for a boundary already behind the record time', async () => {
      signIn()
      const zero = reservationIn('ANYORDER')
      // A reservation window that ends as it starts leads to the state without a right to buy, as
      // this member has no reservation. The open sale that state would count to began an hour
      // before NOW, so there is nothing left to count.
      const schedules = zero.schedules!.map((item) =>
        item.scheduleKey === 'APPOINTMENT' ? { ...item, endTime: item.startTime } : item,
      )
      const { wrapper } = mountBar({ ...zero, schedules })
      expect(wrapper.find('.detail-tab-bar__text').text()).toBe('没有购买资格')
      expect(tickListenerCount()).toBe(0)
      await vi.advanceTimersByTimeAsync(10_000)
      expect(wrapper.emitted('refreshData')).toBeUndefined()
      wrapper.unmount()
    })

    it('stops with the bar: a discarded bar raises nothing', async () => {
      signIn()
      const { wrapper } = mountBar(directSale(2_000))
      // Taken before the unmount so that the events can still be read once the wrapper is gone.
      const emitted = wrapper.emitted()
      wrapper.unmount()
      expect(tickListenerCount()).toBe(0)
      // Runs well past the two-second boundary at which a live bar would have asked for a reload.
      await vi.advanceTimersByTimeAsync(5_000)
      expect(emitted.refreshData).toBeUndefined()
    })
  })

  describe('gates', () => {
    it.each([
      ['buy', reservationIn('ORDER')],
      ['reserve', reservationIn('APPOINTMENT')],
      ['signed-out tap', directSale(-HOUR)],
    ])('%s with an expired session opens login with the way back', async (_name, record) => {
      // Stored values are JSON text. The token is present and only its expiry, one millisecond
      // ago, makes the session invalid.
      device.storageMap.set('token', JSON.stringify('Bearer old'))
      device.storageMap.set('expiresTime', JSON.stringify(Date.now() - 1))
      const { wrapper } = mountBar(record)
      await button(wrapper).trigger('click')
      await flushPromises()
      expect(nav.top()).toBe(`/pages/login/login?from=${encodeURIComponent(DETAIL)}`)
      // The expiry is judged from storage, so login opens without a request to the service.
      expect(paths()).toEqual([])
      wrapper.unmount()
    })

    it.each([
      ['buy', reservationIn('ORDER')],
      ['reserve', reservationIn('APPOINTMENT')],
    ])('%s by an unverified member goes to verification only', async (_name, record) => {
      signIn()
      serve({
        '/member/memberinfo/info': () =>
          answer({ code: 0, msg: '', data: { ...member, verifiedType: 0 } }),
      })
      const { wrapper } = mountBar(record)
      await button(wrapper).trigger('click')
      await flushPromises()
      expect(nav.top()).toBe('/pages/verified/verified')
      expect(nav.urls().some((url) => url.includes('orderConfirm'))).toBe(false)
      // Only the member record was asked for. In the reserve case this also proves that no
      // reservation went out.
      expect(paths()).toEqual(['/member/memberinfo/info'])
      // The refresh also writes the fresh member record to storage, including the value that
      // blocks the tap.
      expect(JSON.parse(device.storageMap.get('userDetailInfo') ?? 'null')).toMatchObject({
        verifiedType: 0,
      })
      wrapper.unmount()
    })

    it('a refused token during the refresh ends at the login page, never the order', async () => {
      signIn()
      // Here the session still looks valid on the device and it is the service that refuses it, so
      // the tap gets as far as the member request before login opens.
      serve({ '/member/memberinfo/info': () => answer({ code: 1, msg: '登录已失效', data: null }) })
      const { wrapper } = mountBar(reservationIn('ORDER'))
      await button(wrapper).trigger('click')
      await flushPromises()
      expect(nav.top()).toMatch(/^\/pages\/login\/login\?from=/)
      expect(nav.urls().some((url) => url.includes('orderConfirm'))).toBe(false)
      wrapper.unmount()
    })
  })

  describe('buying', () => {
    // The priority sale is sent as type 2. The open sale and a direct sale share type 3.
    it.each([
      ['the priority sale', reservationIn('ORDER'), '2'],
      ['the open sale', reservationIn('ANYORDER'), '3'],
      ['a direct sale', directSale(-HOUR), '3'],
    ])(
      'in %s opens the order confirmation with type %s, once per burst',
      async (_n, record, type) => {
        signIn()
        const { wrapper } = mountBar(record)
        await button(wrapper).trigger('click')
        // No time passes between the two taps, so they form one burst and must give one request
        // and one page.
        await button(wrapper).trigger('click')
        await flushPromises()
        // The navigator starts with one entry below the detail page, which the slice leaves out.
        expect(nav.urls().slice(1)).toEqual([
          DETAIL,
          `/pages/orderConfirm/orderConfirm?id=5&type=${type}`,
        ])
        expect(paths()).toEqual(['/member/memberinfo/info'])
        wrapper.unmount()
      },
    )

    it.each([
      ['before the open sale', directSale(HOUR)],
      ['sold out', { ...reservationIn('ORDER'), payQuantity: 100 }],
    ])('does nothing %s', async (_name, record) => {
      signIn()
      const { wrapper } = mountBar(record)
      await button(wrapper).trigger('click')
      await flushPromises()
      expect(nav.top()).toBe(DETAIL)
      expect(paths()).toEqual([])
      wrapper.unmount()
    })
  })

  describe('reserving', () => {
    const toasts = () => device.callsOf('showToast').map(([options]) => options)

    it('sends one reservation per burst and none while one is in flight', async () => {
      signIn()
      // Receives the resolver once the request reaches the route. Until the test calls it the
      // reservation stays in flight.
      let release: (outcome: HttpOutcome) => void = () => {}
      serve({
        '/member/appointment': () => new Promise<HttpOutcome>((resolve) => (release = resolve)),
      })
      const { wrapper } = mountBar(reservationIn('APPOINTMENT'))
      await button(wrapper).trigger('click')
      await button(wrapper).trigger('click')
      await flushPromises()
      expect(device.callsOf('showLoading')).toEqual([[{ title: '处理中', mask: true }]])
      // Long enough to end the burst, since a tap after one second is accepted elsewhere in this
      // group. The third tap is therefore held back by the open request alone.
      await vi.advanceTimersByTimeAsync(1_500)
      await button(wrapper).trigger('click')
      await flushPromises()
      expect(paths().filter((path) => path === '/member/appointment')).toHaveLength(1)
      release(answer({ code: 0, msg: '预约成功', data: null }))
      await flushPromises()
      expect(device.callsOf('hideLoading')).toHaveLength(1)
      // Looked up from the body and not the wrapper, because the dialog is not searched for inside
      // the bar's own element.
      expect(document.body.querySelector('.appointment-modal__body')?.textContent).toContain(
        '预约成功',
      )
      // The request body is JSON text and must hold the id as a number and nothing else.
      expect(
        JSON.parse(device.http.requests.find((r) => r.url.endsWith('/member/appointment'))!.body!),
      ).toEqual({
        activitiesId: 5,
      })
      wrapper.unmount()
    })

    // The service's own words are shown when it gives some. An answer without usable words falls
    // back to the busy text, and only a missing answer counts as a network error.
    it.each<[string, HttpOutcome, string]>([
      [
        'a refusal shows its message',
        answer({ code: 1, msg: '您已预约过该活动', data: null }),
        '您已预约过该活动',
      ],
      ['no answer shows "网络错误"', transportFailure(), '网络错误'],
      [
        'a body that is no envelope shows the busy text',
        answer('<html>502</html>', {}, 502),
        '当前人数较多，请稍后重试',
      ],
      [
        'a refusal without words shows the busy text',
        answer({ code: 1, msg: '', data: null }),
        '当前人数较多，请稍后重试',
      ],
    ])('%s and keeps the bar', async (_name, outcome, message) => {
      signIn()
      serve({ '/member/appointment': () => outcome })
      const { wrapper } = mountBar(reservationIn('APPOINTMENT'))
      await button(wrapper).trigger('click')
      await flushPromises()
      // Comparing the whole list also proves that a failure raises exactly one toast.
      expect(toasts()).toEqual([{ title: message, icon: 'none', duration: 1500, mask: true }])
      expect(device.callsOf('hideLoading')).toHaveLength(1)
      expect(document.body.querySelector('.appointment-modal__body')).toBeNull()
      expect(wrapper.find('.detail-tab-bar__text').text()).toBe('立即预约')
      // the member can tap again
      await vi.advanceTimersByTimeAsync(1_000)
      // The failed attempt must release the button, so this tap sends a second request.
      await button(wrapper).trigger('click')
      await flushPromises()
      expect(paths().filter((path) => path === '/member/appointment')).toHaveLength(2)
      wrapper.unmount()
    })

    it.each([
      ['the mask', '.van-overlay', ['refreshData']],
      ['"邀请好友助力"', '.appointment-modal__button', ['showShare', 'refreshData']],
    ])('closing the success dialog by %s raises %j', async (_name, selector, events) => {
      signIn()
      const { wrapper } = mountBar(reservationIn('APPOINTMENT'))
      await button(wrapper).trigger('click')
      await flushPromises()
      ;(document.body.querySelector(selector) as HTMLElement).click()
      await flushPromises()
      // Keys keep the order in which events were first raised, so the comparison also checks that
      // sharing comes before the reload. The filter removes unrelated events such as the click
      // itself.
      const raised = Object.keys(wrapper.emitted()).filter((name) =>
        ['showShare', 'refreshData'].includes(name),
      )
      expect(raised).toEqual(events)
      wrapper.unmount()
    })
  })
  describe('at the opening, under load', () => {
    // Puts back the real random function, which would otherwise stay pinned for later tests.
    afterEach(() => vi.restoreAllMocks())
    // A promise that never settles plays a service that accepts the request and does not answer.
    const stalled = (): Promise<HttpOutcome> => new Promise(() => {})
    // Gives the number of member requests sent so far, stalled ones included, not a time.
    const infoSentAt = () =>
      device.http.requests.filter((request) => request.url.endsWith('/memberinfo/info')).length
    const text = (wrapper: ReturnType<typeof mountBar>['wrapper']) =>
      wrapper.find('.detail-tab-bar__button').text()

    // The columns are when the service recovers, when the tap goes on, and how many requests were
    // sent just before that. In the first row the fourth request leaves at 15.5 seconds and is
    // answered at once. In the second the fourth stalls as well, and at 19.5 seconds the stored
    // record is used.
    it.each([
      ['recovers after ten seconds', 10_000, 15_500, 3],
      ['never recovers: the stored record decides at the end of the budget', null, 19_500, 4],
    ])(
      'a tap shows "处理中" at once while the member refresh stalls, then goes on when it %s',
      async (_name, recoveryAt, goesOnAt, askedBefore) => {
        // Pins the random part of the waits between requests, without which the exact milliseconds
        // below would not hold.
        vi.spyOn(Math, 'random').mockReturnValue(1)
        signIn()
        // The fallback for the row that never recovers. This member is verified, so the stored
        // record lets the tap through.
        device.storageMap.set('userDetailInfo', JSON.stringify(member))
        const start = Date.now()
        // Recovery helps only requests sent from then on; the ones already stalled stay
        // unanswered. That is why the tap goes on later than the ten-second recovery.
        serve({
          '/member/memberinfo/info': () =>
            recoveryAt !== null && Date.now() - start >= recoveryAt
              ? answer({ code: 0, msg: '', data: member })
              : stalled(),
        })
        const { wrapper } = mountBar(reservationIn('ORDER'))
        await button(wrapper).trigger('click')
        await flushPromises()
        expect(text(wrapper)).toBe('处理中')
        expect(button(wrapper).attributes('aria-busy')).toBe('true')

        // Taps while it waits send nothing more.
        await vi.advanceTimersByTimeAsync(2_000)
        await button(wrapper).trigger('click')
        // Two seconds have already passed, so this stops one millisecond before the expected
        // moment.
        await vi.advanceTimersByTimeAsync(goesOnAt - 2_000 - 1)
        expect(nav.top()).toBe(DETAIL)
        expect(infoSentAt()).toBe(askedBefore)
        await vi.advanceTimersByTimeAsync(1)
        // Both rows end at four: the recovering one has just sent its last, the other sent it
        // earlier and adds none.
        expect(infoSentAt()).toBe(4)
        expect(nav.top()).toBe('/pages/orderConfirm/orderConfirm?id=5&type=2')
        expect(text(wrapper)).toBe('立即购买')
        wrapper.unmount()
      },
    )

    it('a stalled reservation is sent once, stays "处理中", and reads "网络错误" at the ceiling', async () => {
      signIn()
      serve({ '/member/appointment': stalled })
      const { wrapper } = mountBar(reservationIn('APPOINTMENT'))
      await button(wrapper).trigger('click')
      await flushPromises()
      expect(text(wrapper)).toBe('处理中')
      // One tap in each of 59 seconds. Each comes too late to be part of the first burst, so the
      // waiting request is what keeps them from sending another.
      for (let second = 0; second < 59; second += 1) {
        await vi.advanceTimersByTimeAsync(1_000)
        await button(wrapper).trigger('click')
      }
      expect(paths().filter((path) => path === '/member/appointment')).toHaveLength(1)
      expect(device.callsOf('hideLoading')).toHaveLength(0)
      expect(text(wrapper)).toBe('处理中')
      // Completes the 60 seconds after which the bar gives up waiting, takes the loading sign away
      // and offers the button again.
      await vi.advanceTimersByTimeAsync(1_000)
      expect(device.callsOf('hideLoading')).toHaveLength(1)
      expect(device.callsOf('showToast').map(([options]) => options)).toEqual([
        { title: '网络错误', icon: 'none', duration: 1500, mask: true },
      ])
      expect(text(wrapper)).toBe('立即预约')
      wrapper.unmount()
    })

    // Both records have a boundary two seconds ahead. After it a sale can be bought from the
    // record at hand, while a draw waits for the reload before it shows its own label.
    it.each<[string, Activity, string]>([
      ['a direct sale opens for buying at once', directSale(2_000), '立即购买'],
      [
        'a draw that begins says "处理中" until the reload is in',
        {
          ...base,
          isAppointment: 1,
          schedules: [
            entry('APPOINTMENT', NOW - 2 * HOUR, NOW - HOUR),
            entry('DRAW', NOW + 2_000, NOW + HOUR),
            entry('ANYORDER', NOW + 2 * HOUR, NOW + 24 * HOUR),
          ],
        },
        '处理中',
      ],
    ])('while the reload its countdown asked for is on its way, %s', async (_n, record, shown) => {
      signIn()
      const { wrapper } = mountBar(record)
      // Set before the boundary, so the first check also proves that a reload under way does not
      // change the label by itself.
      await wrapper.setProps({ refreshing: true })
      await vi.advanceTimersByTimeAsync(1_000)
      expect(text(wrapper)).not.toContain(shown)
      // Three seconds in all, one past the boundary.
      await vi.advanceTimersByTimeAsync(2_000)
      expect(wrapper.emitted('refreshData')).toHaveLength(1)
      expect(text(wrapper)).toContain(shown)
      // The same old record is still in place, so the waiting label depends on this prop and goes
      // away with it.
      await wrapper.setProps({ refreshing: false })
      expect(text(wrapper)).not.toContain('处理中')
      wrapper.unmount()
    })
  })
})
