/*
 * Mounts the shop detail page on a fake platform and checks its requests, drawing, delays, likes
 * and sharing. `beforeEach` builds a fresh device, store and navigator, and `route` answers HTTP
 * calls from variables that a test sets before it opens the page. `openPage` mounts and opens the
 * page, the test drives it with clicks, page events and the fake clock, and `closePage` takes it
 * down again. The faked timers move when a test advances them, so delays can be checked to the
 * millisecond. Results are read from the DOM, the requests and calls the fake recorded, the
 * navigator's page stack and the share store.
 */
import '@/components/RichText/testing/happyDomTraversal'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Activity } from '@/domain/activity'
import { serviceZone } from '@/domain/serviceZone'
import { tickListenerCount } from '@/libs/ticker'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, transportFailure, type FakePlatform } from '@/platform/fake'
import type { HttpOutcome, HttpRequest } from '@/platform/types'
import { settings } from '@/settings'
import { parseQuery, splitUrl } from '@/shell/query'
import {
  createTestPage,
  installTestNavigator,
  type TestNavigator,
  type TestPage,
} from '@/shell/testing'
import { useShareStore } from '@/stores/share'
import ShopDetail from './shopdetail.vue'
import { signIn } from '@/test/session'

/**
 * Without a zone suffix this parses as local time of the machine running the tests. The fake clock
 * is set to it and `httpDate` carries the same instant, so device time and service time start out
 * equal.
 */
const NOW = new Date('2026-06-01T12:00:00').getTime()
const httpDate = new Date(NOW).toUTCString()

/**
 * A valid lottery-type activity (`isSeckill: 0`) that tests vary through `extra`, which is spread
 * last and therefore wins, even with an explicit `undefined`. The like count is text on purpose,
 * and the story holds an `onerror` handler, a `javascript:` link and a script element for the
 * sanitising check. ORDER starts on 3 June at 10:00 and ANYORDER at 14:00, which lets a test tell
 * which of the two became the issue time.
 */
const record = (extra: Partial<Activity> = {}): Activity => ({
  id: 4,
  activitiesName: '鎏金山海',
  subtitle: '山海系列',
  circulation: 500,
  issuePrice: '99.00',
  activitiesUrl: 'https://cdn/model-4.png',
  activitiesSmallUrl: 'https://cdn/cover-4.png',
  shareImgUrl: 'https://cdn/share-4.png',
  activitiesIntroduce:
    '<p>故事<img src=x onerror="alert(1)"><a href="javascript:alert(2)">链接</a></p><script>alert(3)</script>',
  isSeckill: 0,
  isShowAppointment: 1,
  isAppointment: 0,
  isLike: 0,
  likeQuantity: '12',
  memberId: 3,
  memberName: '青屿工作室',
  artsQuantity: 6,
  creator: '澄星坊',
  issuer: '青屿',
  payQuantity: 0,
  hasQuantity: 1,
  ownerAmount: 0,
  maxPurchasableQuantity: 2,
  schedules: [
    {
      scheduleKey: 'APPOINTMENT',
      startTime: '2026-06-01 10:00:00',
      endTime: '2026-06-02 10:00:00',
    },
    { scheduleKey: 'ORDER', startTime: '2026-06-03 10:00:00', endTime: '2026-06-03 12:00:00' },
    { scheduleKey: 'ANYORDER', startTime: '2026-06-03 14:00:00', endTime: '2026-06-04 14:00:00' },
  ],
  ...extra,
})

let device: FakePlatform
let pinia: Pinia
let nav: TestNavigator
/**
 * `route` reads this, `probeCode` and `likeAnswer` at request time, so a test may change them
 * after the responder is registered. Null stands for a record the service does not have.
 */
let activity: Activity | null
let probeCode: number
let likeAnswer: () => HttpOutcome

/**
 * Answers like the service: code 0 for success, code 1 for a refusal. With `activity` null the
 * detail path gives code 1 and no data, and an unlisted path gets "unexpected" instead of a
 * rejected request.
 */
function route(request: HttpRequest): HttpOutcome {
  const path = request.url.replace('/devapi', '')
  if (path === '/member/memberinfo/info')
    return answer({ code: probeCode, msg: '', data: { id: 9 } })
  // Accepts the path with and without `noAuth/`, so which one the page chose must be checked
  // through `activityPaths`. The Date header gives the page a service time to compare with its own
  // clock.
  if (/^\/member\/activities\/(noAuth\/)?\d+$/.test(path))
    return answer({ code: activity ? 0 : 1, msg: '', data: activity }, { Date: httpDate })
  if (path === '/member/activitiesLike') return likeAnswer()
  if (path.startsWith('/member/appointment/getHelp/')) return answer({ code: 0, msg: '', data: [] })
  return answer({ code: 1, msg: 'unexpected', data: null })
}

/** The member of these tests, as a sign-in leaves them in storage. */
const memberSession = {
  userId: '"9"',
  userDetailInfo: { id: 9, nickname: '星河旅人', avatar: 'https://cdn/me.png', verifiedType: 1 },
}

/**
 * The view must be in the document and set as the scroller before mounting, because the viewer
 * test expects this very element as its host. `open` comes after the mount, and the flush lets the
 * first requests and the drawing they cause finish. Passing `{}` replaces the default query, which
 * gives a page without an id.
 */
async function openPage(query: Record<string, string> = { id: '4' }) {
  const page = createTestPage(query)
  const view = document.createElement('div')
  document.body.appendChild(view)
  page.context.scroller.value = view
  const wrapper = mount(ShopDetail, {
    global: { provide: page.provide, plugins: [pinia] },
    attachTo: view,
  })
  page.open()
  await flushPromises()
  return { wrapper, page, view }
}

/**
 * Unloads the page while the component is still mounted, then unmounts it and removes its host.
 * The final flush lets asynchronous cleanup finish, so a test can count open viewers and timers
 * right afterwards.
 */
async function closePage(opened: {
  wrapper: ReturnType<typeof mount>
  page: TestPage
  view: HTMLElement
}) {
  opened.page.unload()
  opened.wrapper.unmount()
  opened.view.remove()
  await flushPromises()
}

/**
 * Paths of the detail requests in sending order, without the `/devapi` prefix. Like requests go to
 * `/member/activitiesLike` and do not match, since the filter wants a slash after `activities`.
 */
const activityPaths = () =>
  device.http.requests
    .map((r) => r.url.replace('/devapi', ''))
    .filter((p) => p.startsWith('/member/activities/'))

describe('shopdetail page', () => {
  beforeEach(() => {
    // Timers are faked before the page mounts, so the timers it starts go on the fake clock.
    // `setSystemTime` then fixes `Date.now()` at NOW.
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    device = createFakePlatform({ windowWidth: 390, statusBarHeight: 24 })
    setPlatform(device)
    pinia = createPinia()
    setActivePinia(pinia)
    nav = installTestNavigator('/pages/shopdetail/shopdetail?id=4')
    activity = record()
    probeCode = 0
    likeAnswer = () => answer({ code: 0, msg: '', data: null })
    // Registered last as the default; a later `respond` in a test takes its place.
    device.http.respond(route)
  })
  afterEach(() => {
    nav.stop()
    document.body.innerHTML = ''
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('without an id draws only the navigation bar and sends nothing', async () => {
    const opened = await openPage({})
    expect(device.http.requests).toEqual([])
    expect(opened.wrapper.find('.shop-detail__body').exists()).toBe(false)
    expect(opened.wrapper.find('.icon-back').exists()).toBe(true)
    await closePage(opened)
  })

  it.each([
    ['signed in', 0, '/member/activities/4'],
    ['signed out', 1, '/member/activities/noAuth/4'],
  ])('%s: the probe picks %s', async (_name, code, path) => {
    // Both rows store a session, so the path depends on the probe's answer and not on what is in
    // storage: code 0 gives the member path, code 1 the `noAuth` one.
    signIn(memberSession)
    probeCode = code
    const opened = await openPage()
    expect(activityPaths()).toEqual([path])
    await closePage(opened)
  })

  it('a probe without an answer counts as signed in', async () => {
    signIn(memberSession)
    // Just the probe fails here. Other requests still go through `route`, so the detail request
    // that follows gets its record.
    device.http.respond((request) =>
      request.url.endsWith('/member/memberinfo/info') ? transportFailure() : route(request),
    )
    const opened = await openPage()
    expect(activityPaths()).toEqual(['/member/activities/4'])
    await closePage(opened)
  })

  it('draws the record: title, edition, likes, author, facts, sanitised story, notice', async () => {
    signIn(memberSession)
    const opened = await openPage()
    const text = opened.wrapper.text()
    expect(text).toContain('鎏金山海')
    expect(opened.wrapper.find('.detail-summary__sub').text()).toBe(
      '山海系列\u00a0|\u00a0限量500份',
    )
    expect(opened.wrapper.find('.detail-summary__count').text()).toBe('12')
    expect(text).toContain('作品 6')
    // This is the start of the ORDER schedule, the issue time of an activity with `isSeckill: 0`.
    expect(text).toContain('2026年06月03日 10:00')
    expect(text).toContain('好友助力')
    expect(text).toContain('购买流程')
    expect(text).toContain('本数字藏品仅限实名认证为年满18周岁以上60周岁以下的中国大陆用户购买')
    const story = opened.wrapper.find('.rich-text').html()
    expect(story).toContain('故事')
    expect(story).not.toMatch(/onerror|javascript:|<script/)
    await closePage(opened)
  })

  it('a direct sale shows neither assist nor process, and its issue time is the open-sale start', async () => {
    // With the same schedules but `isSeckill: 1`, the issue time moves from 10:00, the ORDER
    // start, to 14:00, the ANYORDER start.
    activity = record({ isSeckill: 1 })
    const opened = await openPage()
    expect(opened.wrapper.text()).not.toContain('好友助力')
    expect(opened.wrapper.text()).not.toContain('购买流程')
    expect(opened.wrapper.text()).toContain('2026年06月03日 14:00')
    await closePage(opened)
  })

  it('reloads on every show but the first, rebuilding the bar', async () => {
    signIn(memberSession)
    const opened = await openPage()
    expect(activityPaths()).toHaveLength(1)
    // Kept to compare identity after the reload: a patched bar would still be the same element, a
    // rebuilt one is not.
    const bar = opened.wrapper.find('.detail-tab-bar').element
    opened.page.hide()
    opened.page.show()
    await flushPromises()
    expect(activityPaths()).toHaveLength(2)
    expect(opened.wrapper.find('.detail-tab-bar').element).not.toBe(bar)
    await closePage(opened)
  })

  it.each([
    ['plain', '鎏金山海', 'https://cdn/model-4.png'],
    ['carrying "&", "#", "=" and "%"', '山 & 海 #2 = 100%', 'https://cdn/m.glb?v=2&k=a#top'],
  ])(
    'sizes the model 300 ms after show and hands the viewer a %s name and address whole',
    async (_n, name, url) => {
      activity = record({ activitiesName: name, activitiesUrl: url })
      const opened = await openPage()
      expect(opened.wrapper.find('.shop-detail__model').attributes('style')).toContain(
        'height: 420px',
      )
      // The model box starts at 420px and gets its measured height at 300 ms. The viewer follows
      // within another 100 ms, so it is looked up 400 ms after opening.
      await vi.advanceTimersByTimeAsync(300)
      expect(opened.wrapper.find('.shop-detail__model').attributes('style')).toContain(
        'height: 474px',
      )
      await vi.advanceTimersByTimeAsync(100)
      const viewer = device.openWebviews.get('ModelView')
      // A raw "#" in the name or address would split the url a second time and cut the route
      // short, and a raw "&" or "=" would break up the query. Getting `title` and `url` back whole
      // from this one part shows they were encoded.
      const [base, route] = viewer!.url.split('#')
      expect([base, splitUrl(route).path, parseQuery(splitUrl(route).queryString)]).toEqual([
        settings.webBaseUrl,
        '/model/',
        { title: name, url },
      ])
      expect(viewer).toEqual({
        url: expect.any(String),
        top: 120,
        width: 310,
        height: 380,
        host: opened.view,
      })
      await closePage(opened)
      // The viewer belongs to the platform and not to the DOM, so removing the view would not
      // close it; the page has to.
      expect(device.openWebviews.size).toBe(0)
    },
  )

  it.each([
    ['wifi', '暂时未查询到该活动'],
    ['none', '网络异常'],
  ] as const)(
    'a missing record on %s network opens the dialog "%s"; 返回 goes back',
    async (network, text) => {
      // Null makes `route` answer code 1 without data. The two rows differ in network type, which
      // decides the wording of the dialog.
      activity = null
      device.setNetwork(network)
      const opened = await openPage()
      // Searched from the document body, so the dialog is found even if it is drawn outside the
      // wrapper's own tree.
      expect(document.body.querySelector('.result-dialog__desc')?.textContent?.trim()).toBe(text)
      ;(document.body.querySelector('.result-dialog__button--right') as HTMLElement).click()
      await flushPromises()
      // The navigator keeps the home page below the one it was installed with, so going back
      // leaves home alone on the stack.
      expect(nav.urls()).toEqual(['/pages/home/home'])
      await closePage(opened)
    },
  )

  describe('the reload at a sale boundary, under load', () => {
    // Service date-time text of an instant, in the service's zone.
    const serviceText = (ms: number) => {
      // Built from the service zone's wall clock and not from local `Date` getters, so the text
      // names the intended instant whatever zone the tests run in.
      const w = serviceZone.wallClock(ms)
      const two = (n: number) => String(n).padStart(2, '0')
      return `${w.year}-${two(w.month)}-${two(w.day)} ${two(w.hour)}:${two(w.minute)}:${two(w.second)}`
    }
    // A direct sale that opens 2 s after NOW and ends 24 h after it, so a test crosses the
    // boundary by advancing a few seconds.
    const opening = (): Activity =>
      record({
        isSeckill: 1,
        schedules: [
          {
            scheduleKey: 'ANYORDER',
            startTime: serviceText(NOW + 2_000),
            endTime: serviceText(NOW + 86_400_000),
          },
        ],
      })
    // Never settles, so the page can get on only through its own time limits.
    const stalled = (): Promise<HttpOutcome> => new Promise(() => {})
    // An HTML body with status 503: an answer does arrive, but it holds no envelope with a code.
    const busyPage = () =>
      answer('<html><h1>503 Service Temporarily Unavailable</h1></html>', {}, 503)
    const barText = (wrapper: ReturnType<typeof mount>) =>
      wrapper.find('.detail-tab-bar__button').text()
    const toasts = () =>
      device.callsOf('showToast').map(([options]) => (options as { title: string }).title)

    it.each([
      ['stalls', stalled],
      ['answers with busy pages', busyPage],
    ])(
      'that %s: the bar opens on the service clock meanwhile, then the busy text; the record and the bar stay',
      async (_name, storm) => {
        signIn(memberSession)
        activity = opening()
        const opened = await openPage()
        // Swapped in after the page has opened, so the first record loads normally and the trouble
        // starts with the reload at the boundary.
        device.http.respond((request) =>
          request.url.includes('/member/activities/') || request.url.endsWith('/memberinfo/info')
            ? storm()
            : route(request),
        )
        // At 3 s the sale has been open for one second while no reload has succeeded, so the bar
        // must have changed by the clock alone.
        await vi.advanceTimersByTimeAsync(3_000)
        expect(barText(opened.wrapper)).toContain('立即购买')
        await vi.advanceTimersByTimeAsync(10_000)
        expect(barText(opened.wrapper)).toContain('立即购买')
        // One of these is the request from opening the page, so more than two means the reload was
        // tried at least twice within 13 s.
        expect(activityPaths().length).toBeGreaterThan(2)
        // By 28 s the page has given up: one busy toast, no dialog for a missing record, and the
        // record that was already drawn stays.
        await vi.advanceTimersByTimeAsync(15_000)
        expect(toasts()).toEqual(['当前人数较多，请稍后重试'])
        expect(document.body.querySelector('.result-dialog__desc')).toBeNull()
        expect(opened.wrapper.text()).toContain('鎏金山海')
        expect(barText(opened.wrapper)).not.toBe('处理中')
        // The count must not move during another 30 s, which shows that the retries have ended and
        // are not merely spaced further apart.
        const asked = activityPaths().length
        await vi.advanceTimersByTimeAsync(30_000)
        expect(activityPaths()).toHaveLength(asked)
        await closePage(opened)
      },
    )

    it('goes on within seconds once the service answers again', async () => {
      // The real function stays below 1, so a retry delay scaled by it is at its upper limit here
      // and the test does not depend on chance.
      vi.spyOn(Math, 'random').mockReturnValue(1)
      signIn(memberSession)
      activity = opening()
      const opened = await openPage()
      let recovered = false
      device.http.respond((request) => {
        if (!recovered) return busyPage()
        const path = request.url.replace('/devapi', '')
        // The Date header must be current here. `route` would send `httpDate`, which is fixed at
        // NOW and lies 2 s before the opening, so the service clock would contradict an open sale.
        if (path.startsWith('/member/activities/'))
          return answer({ code: 0, msg: '', data: activity }, { Date: new Date().toUTCString() })
        return route(request)
      })
      await vi.advanceTimersByTimeAsync(8_000)
      expect(barText(opened.wrapper)).toContain('立即购买')
      const asked = activityPaths().length
      recovered = true
      // Recovery comes at 8 s, and a further request must go out by 10 s without the busy toast
      // having appeared.
      await vi.advanceTimersByTimeAsync(2_000)
      expect(activityPaths().length).toBeGreaterThan(asked)
      expect(barText(opened.wrapper)).toContain('立即购买')
      expect(toasts()).toEqual([])
      await closePage(opened)
    })
  })

  describe('like', () => {
    it('two taps within a second send one like; a numeric-text count goes up by one', async () => {
      signIn(memberSession)
      const opened = await openPage()
      await opened.wrapper.find('.detail-summary__like').trigger('click')
      // Falls in the same fake instant as the first tap, so it must be dropped: one request, and
      // the count rises once.
      await opened.wrapper.find('.detail-summary__like').trigger('click')
      await flushPromises()
      const likes = device.http.requests.filter((r) => r.url.endsWith('/member/activitiesLike'))
      expect(likes.map((r) => JSON.parse(r.body ?? ''))).toEqual([{ activitiesId: 4, type: 1 }])
      // The record holds the text "12". Adding to it as text would give "121", so 13 shows that it
      // was turned into a number.
      expect(opened.wrapper.find('.detail-summary__count').text()).toBe('13')
      expect(opened.wrapper.find('.detail-summary__like').classes()).toContain(
        'detail-summary__like--on',
      )
      expect(device.callsOf('showToast')[0][0]).toMatchObject({
        title: '已成功点赞',
        icon: 'success',
      })
      // After a full second taps count again. This one takes the like back, with `type` 0 and the
      // count returning from 13 to 12.
      await vi.advanceTimersByTimeAsync(1_000)
      await opened.wrapper.find('.detail-summary__like').trigger('click')
      await flushPromises()
      expect(JSON.parse(device.http.requests.at(-1)?.body ?? '')).toEqual({
        activitiesId: 4,
        type: 0,
      })
      expect(opened.wrapper.find('.detail-summary__count').text()).toBe('12')
      await closePage(opened)
    })

    it.each<[string, () => HttpOutcome, string[]]>([
      [
        'a refusal shows its message',
        () => answer({ code: 1, msg: '操作太频繁', data: null }),
        ['操作太频繁'],
      ],
      [
        'a refusal without message shows nothing',
        () => answer({ code: 1, msg: '', data: null }),
        [],
      ],
      ['no answer changes nothing silently', () => transportFailure(), []],
    ])('%s and keeps heart and count', async (_name, outcome, toasts) => {
      signIn(memberSession)
      // Set before opening, though `route` calls it only when the like is sent, so the page itself
      // loads normally.
      likeAnswer = outcome
      const opened = await openPage()
      await opened.wrapper.find('.detail-summary__like').trigger('click')
      await flushPromises()
      expect(opened.wrapper.find('.detail-summary__count').text()).toBe('12')
      expect(device.callsOf('showToast').map(([o]) => (o as { title: string }).title)).toEqual(
        toasts,
      )
      await closePage(opened)
    })

    it('signed out opens login and comes back to this activity', async () => {
      const opened = await openPage()
      await opened.wrapper.find('.detail-summary__like').trigger('click')
      // The return address is encoded, so its own "?" and "=" stay inside the single `from` value.
      expect(nav.top()).toBe(
        `/pages/login/login?from=${encodeURIComponent('/pages/shopdetail/shopdetail?id=4')}`,
      )
      await closePage(opened)
    })
  })

  describe('share', () => {
    it('the share icon asks for the static share of the activity', async () => {
      const opened = await openPage()
      await opened.wrapper.find('.shop-detail__share').trigger('click')
      // Uses the same pinia the page was mounted with; another instance would hold a separate,
      // untouched store.
      const share = useShareStore(pinia)
      expect(share.isShow).toBe(true)
      expect(share.shareType).toBe('static')
      expect(share.staticOptions).toEqual({
        imgUrl: 'https://cdn/share-4.png',
        maskUrl: 'https://cdn/cover-4.png',
      })
      await closePage(opened)
    })

    it('without a share image the store says "请配置分享图" and shows nothing', async () => {
      activity = record({ shareImgUrl: undefined })
      const opened = await openPage()
      await opened.wrapper.find('.shop-detail__share').trigger('click')
      expect(useShareStore(pinia).isShow).toBe(false)
      expect(device.callsOf('showToast').map(([o]) => (o as { title: string }).title)).toContain(
        '请配置分享图',
      )
      await closePage(opened)
    })

    it('"邀请好友" of a member with a reservation asks for the invitation poster', async () => {
      signIn(memberSession)
      // A reservation is what this case adds to the stored session; the invitation is then built
      // from both the member and the activity.
      activity = record({ isAppointment: 1 })
      const opened = await openPage()
      await opened.wrapper.find('.friend-assist__invite').trigger('click')
      const share = useShareStore(pinia)
      expect(share.shareType).toBe('dynamic')
      // Avatar and greeting come from the stored member, picture, title and edition from the
      // activity. The code's address carries both ids, 4 for the activity and 9 for the member.
      expect(share.dynamicOptions).toMatchObject({
        cover: 'https://cdn/cover-4.png',
        maskUrl: 'https://cdn/cover-4.png',
        title: '鎏金山海',
        avatar: 'https://cdn/me.png',
        greet: '星河旅人给你推荐了一件数字藏品',
        slogan: '帮TA助力，提升中签率',
        desc: '首发限量500件',
        qrcode: `${settings.assistPageUrl}?id=4&uid=9`,
      })
      await closePage(opened)
    })

    it('closes the viewer while the panel shows and opens it again after', async () => {
      const opened = await openPage()
      // 300 ms for sizing plus 100 ms for the viewer, as in the sizing test.
      await vi.advanceTimersByTimeAsync(400)
      expect(device.openWebviews.size).toBe(1)
      await opened.wrapper.find('.shop-detail__share').trigger('click')
      await flushPromises()
      expect(device.openWebviews.size).toBe(0)
      // Hiding through the store is enough: the page follows the panel's state and opens the
      // viewer again without a new 400 ms wait.
      useShareStore(pinia).hide()
      await flushPromises()
      expect(device.openWebviews.size).toBe(1)
      await closePage(opened)
    })
  })

  it('20 rounds of open and back leave no timer, ticker listener, viewer or window listener', async () => {
    signIn(memberSession)
    // Read in the zone of NOW, the sale starts 30 minutes ahead. Twenty rounds of 1.5 s use up 30
    // s, so the countdown is still running in each round and there is a ticker listener to leave
    // behind.
    activity = record({
      isSeckill: 1,
      schedules: [
        {
          scheduleKey: 'ANYORDER',
          startTime: '2026-06-01 12:30:00',
          endTime: '2026-06-02 12:00:00',
        },
      ],
    })
    const added = vi.spyOn(window, 'addEventListener')
    const removed = vi.spyOn(window, 'removeEventListener')
    for (let round = 0; round < 20; round += 1) {
      const opened = await openPage()
      // Longer than the 400 ms the viewer needs, so each round has a viewer and a ticker listener
      // to clean up. The two checks below keep the final zeros from passing for lack of anything
      // to release.
      await vi.advanceTimersByTimeAsync(1_500)
      expect(device.openWebviews.size).toBe(1)
      expect(tickListenerCount()).toBeGreaterThan(0)
      await closePage(opened)
    }
    expect(vi.getTimerCount()).toBe(0)
    expect(tickListenerCount()).toBe(0)
    expect(device.openWebviews.size).toBe(0)
    // Compares totals over all rounds, so a listener left behind in each round would show as a
    // difference of 20.
    expect(added.mock.calls.length).toBe(removed.mock.calls.length)
  })
})
