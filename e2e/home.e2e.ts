/*
 * Tests the home page in a browser against a seeded gateway that is reset before each test. Most
 * tests set up storage, a delay or the clock first, then open the app and compare two views: what
 * the page shows, and what the gateway or the browser logged as requests. They cover paging to the
 * end of the list, card states, the order and number of start-up requests, late images, the
 * content tab, a live countdown and the password prompt. Setup has to come before `openApp`
 * wherever it concerns the start, because the first requests leave as the page loads.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  nextFrames,
  openApp,
  scrollToBottom,
  sentRequests,
  stackRoutes,
  topLayer,
} from './support/app'
import {
  createGatewayClient,
  gatewayUrl,
  sessionStorageValues as seeded,
  signIn,
  signInBySms,
} from './support/gateway'

const gateway = createGatewayClient(gatewayUrl)
const shots = 'screenshots'

/**
 * Scoped to the top layer, so cards on a page lower in the stack are not counted.
 */
const cards = (page: Page) => topLayer(page).locator('.shop-card')
const endLine = (page: Page) => topLayer(page).getByText('--- 所有作品已加载完毕 ---')

test.beforeEach(async () => {
  await gateway.reset()
})

test('a signed-out visitor pages through the activities to the end line', async ({ page }) => {
  await openApp(page)
  await expect(cards(page)).toHaveCount(3)
  await expect(cards(page).first().locator('.shop-card__title')).toHaveText('星环·初光')
  await expect(cards(page).first().locator('.shop-card__price')).toHaveText('¥ 59.90')
  await page.screenshot({ path: `${shots}/home-signed-out.png` })

  const pages = await gateway.requestsTo('/member/activities/noAuth/page')
  // The start asks for the list twice, with `current` 1 and with `current` 0 and no `records`.
  // `arrayContaining` accepts them in either order.
  expect(pages.map((entry) => entry.body)).toEqual(
    expect.arrayContaining([
      { current: 1, size: 3, records: [{}] },
      { current: 0, size: 3 },
    ]),
  )
  // A signed-out visitor must cause no call to the member list or the member record.
  expect(await gateway.requestsTo('/member/activities/page')).toEqual([])
  expect(await gateway.requestsTo('/member/memberinfo/info')).toEqual([])

  const total = 22
  // Each scroll adds one page of three, and the cap handles the short last page: 3, 6, and so on
  // to 21, then 22 instead of 24. Waiting for the count each time keeps one scroll from running
  // into the next load.
  for (let loaded = 3; loaded < total; loaded = Math.min(total, loaded + 3)) {
    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(Math.min(total, loaded + 3))
  }
  await expect(endLine(page)).toBeVisible()
  await scrollToBottom(page)
  await expect(endLine(page)).toBeInViewport()
  await page.screenshot({ path: `${shots}/home-end-line.png` })

  // At the end of the list another scroll must send nothing. The count is taken before it and
  // compared only after the gateway has settled, so a late request would still be noticed.
  const before = (await gateway.requestsTo('/member/activities/noAuth/page')).length
  await scrollToBottom(page)
  await gateway.requestsSettled()
  expect((await gateway.requestsTo('/member/activities/noAuth/page')).length).toBe(before)
})

test('the seeded cards show each sale state, and non-square covers get the backdrop', async ({
  page,
}) => {
  await openApp(page)
  await expect(cards(page)).toHaveCount(3)
  // The cards checked below are spread over the list, so the full 22 are loaded first.
  for (let loaded = 3; loaded < 22; loaded = Math.min(22, loaded + 3)) {
    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(Math.min(22, loaded + 3))
  }
  const card = (title: string) => cards(page).filter({ hasText: title })
  // Strings must match the whole tip, while dates and day counts are checked by shape only.
  const states: [string, string | RegExp][] = [
    ['星环·初光', /^敬请期待 \d\d\.\d\d \d\d:\d\d 开启发售$/],
    ['潮汐之门', /^敬请期待 \d\d\.\d\d \d\d:\d\d 开启预约$/],
    ['深空信标', '发售中'],
    ['长夜将明', /^即将开售 \d+天$/],
    ['落日熔金', '已结束'],
    ['联名·星火', '联名限定 · 火热发售'],
  ]
  for (const [title, text] of states)
    await expect(card(title).locator('.date-tips__text')).toHaveText(text)
  await expect(card('长夜将明').locator('.count-down')).toHaveText(/^\d\d:\d\d:\d\d$/)
  // An ended sale keeps its label but has no countdown, and the card without a schedule has no tip
  // line whatever.
  await expect(card('落日熔金').locator('.count-down')).toHaveCount(0)
  await expect(card('空白档期').locator('.date-tips')).toHaveCount(0)

  for (const [title, blurred] of [
    ['潮汐之门', true],
    ['鎏金山海', true],
    ['星环·初光', false],
  ] as const) {
    await card(title).scrollIntoViewIfNeeded()
    const media = card(title).locator('.shop-card__media')
    // `is-shown` is awaited first because a cover that has not been drawn yet also lacks
    // `is-blur`, and the negative check below would then pass too early.
    await expect(media).toHaveClass(/is-shown/)
    if (blurred) await expect(media).toHaveClass(/is-blur/)
    else await expect(media).not.toHaveClass(/is-blur/)
  }
  await card('长夜将明').scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${shots}/home-card-states.png` })
})

test('banners that answer late do not push the list down', async ({ page }) => {
  // Set before the app opens, so the delay hits the first banner request; `once` lets later ones
  // through at normal speed.
  await gateway.fault({ pattern: '/member/ad/list', kind: 'delay', ms: 1500, once: true })
  await openApp(page)
  await expect(cards(page)).toHaveCount(3)
  const top = () =>
    cards(page)
      .first()
      .evaluate((element) => element.getBoundingClientRect().top)
  // Measured while the banners are still held back. The same position after the first banner image
  // is visible means its space was reserved from the start.
  const before = await top()
  await expect(topLayer(page).locator('.banner-carousel__image').first()).toBeVisible()
  expect(await top()).toBe(before)
})

test('a signed-in member refreshes the member record, then loads the signed-in list', async ({
  page,
}) => {
  const storage = seeded(await signIn('13800000001', 'demo1234', gateway.base), '13800000001')
  // Signing in goes through the same gateway, so its entries are cleared to leave only what the
  // page itself sends.
  await gateway.clearRequests()
  await openApp(page, { storage })
  await expect(cards(page)).toHaveCount(3)
  // Signed in, the list is also asked for twice. Both requests must be in the log before their
  // order and authorization are checked.
  await expect
    .poll(async () => (await gateway.requestsTo('/member/activities/page')).length)
    .toBe(2)

  const log = await gateway.requests()
  const paths = log.map((entry) => entry.path)
  // The member record is compared with the request for `current` 1, not just with any call to the
  // list path.
  expect(paths.indexOf('/member/memberinfo/info')).toBeLessThan(
    log.findIndex(
      (entry) =>
        entry.path === '/member/activities/page' &&
        (entry.body as { current: number }).current === 1,
    ),
  )
  expect(paths).not.toContain('/member/activities/noAuth/page')
  expect(
    log
      .filter((entry) => entry.path === '/member/activities/page')
      .every((entry) => entry.authorization),
  ).toBe(true)
  // The refreshed record must also have been saved, as JSON under `userDetailInfo`.
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('userDetailInfo') ?? 'null')),
  ).toMatchObject({ mobile: '13800000001' })
  await expect(page.locator('.modal-dialog')).toHaveCount(0)
})

test.describe("the frame's images", () => {
  const frameImages = [
    '/static/img/home/logo.png',
    '/static/img/home/icon-share.png',
    '/static/img/icon-tabbar-home-cur.png',
    '/static/img/icon-tabbar-profile.png',
  ]

  test('load only once the first cards are on screen, in their kept places', async ({ page }) => {
    // When a card title first has text, and when each frame image was asked for.
    await page.addInitScript(() => {
      // Looks once per frame and stops at the first title with text. `performance.now()` runs on
      // the same clock as the `startTime` of resource entries, so the two can be compared directly
      // below.
      const look = () => {
        const title = document.querySelector('.shop-card__title')
        if (title && title.textContent?.trim()) {
          ;(window as { __cardsAt?: number }).__cardsAt = performance.now()
        } else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await openApp(page)
    await expect(cards(page)).toHaveCount(3)
    const bar = topLayer(page).locator('.tab-bar')
    const iconBox = () => bar.locator('.tab-bar__icon').first().boundingBox()
    // Taken before the images are awaited and compared after they have loaded, so an icon that
    // shifts or resizes its place fails the test.
    const before = await iconBox()
    for (const image of [
      topLayer(page).locator('.home-bar__logo'),
      topLayer(page).locator('.home-bar__share img'),
      ...(await bar.locator('.tab-bar__icon').all()),
    ]) {
      // `naturalWidth` stays 0 until the image has really loaded, so this checks more than the
      // presence of the element.
      await expect
        .poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth))
        .toBeGreaterThan(0)
    }
    expect(await iconBox()).toEqual(before)
    const { cardsAt, asked } = await page.evaluate((paths) => {
      const entries = performance.getEntriesByType('resource')
      // Missing data fails the test instead of slipping through: without a card time the limit is
      // Infinity, and an image that was never requested yields undefined, which the comparison
      // rejects.
      return {
        cardsAt: (window as { __cardsAt?: number }).__cardsAt ?? Infinity,
        asked: paths.map(
          (path) => entries.find((entry) => new URL(entry.name).pathname === path)?.startTime,
        ),
      }
    }, frameImages)
    for (const at of asked) expect(at).toBeGreaterThanOrEqual(cardsAt)
  })

  test('come at the latest 3 s after the first paint when the first cards are late', async ({
    page,
  }) => {
    // Without `once`, each list request is held for 8 s. The icon must appear within 6 s, so it
    // cannot have been waiting for the cards, and the count of zero at the end confirms that none
    // had arrived.
    await gateway.fault({ pattern: '/member/activities/noAuth/page', kind: 'delay', ms: 8000 })
    await openApp(page)
    await expect(topLayer(page).locator('.list-skeleton')).toBeVisible()
    await expect(topLayer(page).locator('.tab-bar__item--selected img')).toHaveAttribute(
      'src',
      '/static/img/icon-tabbar-home-cur.png',
      { timeout: 6000 },
    )
    await expect(topLayer(page).locator('.home-bar__logo')).toHaveAttribute(
      'src',
      '/static/img/home/logo.png',
    )
    await expect(cards(page)).toHaveCount(0)
  })

  test('another first page shows its tab icons once painted', async ({ page }) => {
    await openApp(page, { hash: '/pages/profile/profile' })
    await expect(topLayer(page).locator('.tab-bar__item--selected img')).toHaveAttribute(
      'src',
      '/static/img/icon-tabbar-profile-cur.png',
    )
  })
})

test.describe('the start script of the page', () => {
  for (const signedIn of [false, true]) {
    test(`sends the first requests ${signedIn ? 'signed in' : 'signed out'}; each reaches the gateway once and the app takes every answer`, async ({
      page,
    }) => {
      const storage = signedIn
        ? seeded(await signIn('13800000001', 'demo1234', gateway.base), '13800000001')
        : undefined
      await gateway.clearRequests()
      const sent: { method: string; path: string; body: string | null; auth?: string }[] = []
      // Attached before the app opens, since the start script sends its requests while the page is
      // loading. The `/devapi` prefix is cut off so that the paths match those in the gateway's
      // log.
      page.on('request', (request) => {
        const url = new URL(request.url())
        if (!url.pathname.startsWith('/devapi/')) return
        sent.push({
          method: request.method(),
          path: url.pathname.slice('/devapi'.length),
          body: request.postData(),
          auth: request.headers().authorization,
        })
      })
      await openApp(page, { storage })
      await expect(cards(page)).toHaveCount(3)
      // Everything the start script sent has been taken by the app, which sent none of it again.
      await expect
        .poll(() =>
          page.evaluate(() =>
            (
              window as { __startedRequests?: { request: { url: string } }[] }
            ).__startedRequests?.map((entry) => entry.request.url),
          ),
        )
        .toEqual([])
      const list = signedIn ? '/member/activities/page' : '/member/activities/noAuth/page'
      // The requests expected at the start, three signed out and four signed in. Their order in
      // this array is not checked; each is looked up on its own.
      const first = [
        ...(signedIn ? [{ method: 'GET', path: '/member/memberinfo/info', body: null }] : []),
        { method: 'POST', path: list, body: '{"current":1,"size":3,"records":[{}]}' },
        { method: 'POST', path: '/member/ad/list', body: null },
        { method: 'POST', path: list, body: '{"current":0,"size":3}' },
      ]
      const token = signedIn ? (storage as { token: string }).token : ''
      for (const request of first) {
        // Path and body together identify a request, because the list path is used twice with
        // different bodies. Comparing with an array of one proves that it was sent, and sent once,
        // with the right method and token.
        expect(
          sent.filter((entry) => entry.path === request.path && entry.body === request.body),
        ).toEqual([{ ...request, auth: token }])
      }
      const log = await gateway.requests()
      // The same count on the gateway's side. A missing body becomes the text `null` on both
      // sides, so the requests without a body can be matched too.
      for (const request of first) {
        expect(
          log.filter(
            (entry) =>
              entry.path === request.path &&
              JSON.stringify(entry.body ?? null) === (request.body ?? 'null'),
          ).length,
        ).toBe(1)
      }
      // Signed in, the list and the banners wait for the member record.
      if (signedIn) {
        const at = (path: string) => log.findIndex((entry) => entry.path === path)
        expect(at('/member/memberinfo/info')).toBeLessThan(at('/member/ad/list'))
      }
    })
  }
})

test('内容精选 loads its first page once, and the home page comes back on 首发推荐', async ({
  page,
}) => {
  await openApp(page)
  await expect(cards(page)).toHaveCount(3)
  await topLayer(page).getByRole('tab', { name: '内容精选' }).click()
  const articles = topLayer(page).locator('.consult-card')
  await expect(articles).toHaveCount(10)
  await page.screenshot({ path: `${shots}/home-content.png` })
  // Polling is not needed here: ten articles are on screen, so their request has already been
  // logged.
  expect((await gateway.requestsTo('/member/content/page')).map((entry) => entry.body)).toEqual([
    { current: 1, size: 10, records: [{ status: 0 }] },
  ])

  await topLayer(page).getByRole('tab', { name: '首发推荐' }).click()
  await expect(cards(page)).toHaveCount(3)
  await topLayer(page).getByRole('tab', { name: '内容精选' }).click()
  await expect(articles).toHaveCount(10)
  // Going to the other tab and back shows the ten articles again from what was loaded, so the
  // count of requests stays at one.
  expect(await gateway.requestsTo('/member/content/page')).toHaveLength(1)

  await articles.first().click()
  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/home/home', 'pages/consultDetail/consultDetail'])
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home'])
  // Coming back from an article selects the first tab again, although the article was opened from
  // the content tab. The content list is not fetched anew for this either.
  await expect(topLayer(page).getByRole('tab', { name: '首发推荐' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await expect(cards(page)).toHaveCount(3)
  expect(await gateway.requestsTo('/member/content/page')).toHaveLength(1)
})

test('three quick taps on 内容精选 while its first page loads send one request', async ({
  page,
}) => {
  await openApp(page)
  await expect(cards(page)).toHaveCount(3)
  // Set only after the home page has loaded. The 1.2 s delay keeps the first content request open
  // while the three taps land.
  await gateway.fault({ pattern: '/member/content/page', kind: 'delay', ms: 1200, once: true })
  const sent = sentRequests(page, '/member/content/page')
  const tab = topLayer(page).getByRole('tab', { name: '内容精选' })
  for (let tap = 0; tap < 3; tap += 1) await tab.click()
  const articles = topLayer(page).locator('.consult-card')
  await expect(articles).toHaveCount(10)
  // Every request the taps sent has been answered and drawn.
  await gateway.requestsSettled()
  await nextFrames(page)
  expect(sent).toHaveLength(1)
  await expect(articles).toHaveCount(10)
  const titles = await articles.locator('.consult-card__title').allTextContents()
  // Compares the number of distinct titles with the number of titles, so a page that was drawn
  // with repeated articles is caught even if the count looks right.
  expect(new Set(titles).size).toBe(titles.length)
  expect((await gateway.requestsTo('/member/content/page')).map((entry) => entry.body)).toEqual([
    { current: 1, size: 10, records: [{ status: 0 }] },
  ])
})

test('a card counts down on the service clock, then shows 发售中; a tap opens its detail', async ({
  page,
}) => {
  // Activity 1 opens 90 s after the reseed; take the service clock to 6 s before that.
  await gateway.advanceClock(84_000)
  await openApp(page)
  const first = cards(page).first()
  await expect(first.locator('.date-tips__text')).toHaveText(
    /^敬请期待 \d\d\.\d\d \d\d:\d\d 开启发售$/,
  )
  // Six seconds are left when the clock is moved, and loading uses up some of them, so 6, 5 and 4
  // are accepted.
  await expect(first.locator('.count-down')).toHaveText(/00:00:0[4-6]/)
  await page.screenshot({ path: `${shots}/home-countdown.png` })

  // The change must happen on the open page, without a reload. The limit of 15 s leaves room for
  // the remaining seconds and for the request that follows.
  await expect(first.locator('.date-tips__text')).toHaveText('发售中', { timeout: 15_000 })
  await expect(first.locator('.count-down')).toHaveCount(0)
  // The page asks for activity 1 by itself around the opening, apart from the list requests.
  expect((await gateway.requestsTo('/member/activities/noAuth/1')).length).toBeGreaterThanOrEqual(1)

  await first.click()
  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/home/home', 'pages/shopdetail/shopdetail'])
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/shopdetail/shopdetail?id=1')
})

test('a member without a password is asked to create one, until 稍后再说 silences it for the day', async ({
  page,
}) => {
  const storage = seeded(await signInBySms('13800000002'), '13800000002')
  // Guards the setup: the prompt is meant for members without a password, so the rest would prove
  // nothing if this one had one.
  expect(storage.hasPassword).toBe(false)
  await openApp(page, { storage })
  const dialog = page.locator('.modal-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('创建密码')
  await expect(dialog).toContainText('请前往创建密码')
  await page.screenshot({ path: `${shots}/home-password-prompt.png` })

  await dialog.getByText('立即前往').click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home', 'pages/setting/password'])
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/setting/password?type=0')
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home'])
  // Visiting the password page and going back without setting one does not count as a refusal, so
  // the prompt is there again.
  await expect(dialog).toBeVisible()

  await dialog.getByText('稍后再说').click()
  await expect(dialog).toHaveCount(0)
  const silencedUntil = await page.evaluate(() => Number(localStorage.getItem('hasCanceltime')))
  // The next local midnight, worked out in the page so that it uses the browser's time zone.
  // `Date` carries the day over: January 31 plus one becomes February 1.
  const midnight = await page.evaluate(() => {
    const now = new Date()
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime()
  })
  expect(silencedUntil).toBe(midnight)

  // A reload keeps local storage, so the app starts again with the stored time still in force.
  await page.reload()
  await expect(cards(page)).toHaveCount(3)
  // The prompt is decided before the first list is asked for; the launch is over once it settles.
  await gateway.requestsSettled()
  await nextFrames(page)
  await expect(dialog).toHaveCount(0)

  // The next day the app asks again.
  await page.clock.setSystemTime(silencedUntil + 60_000)
  await page.reload()
  await expect(dialog).toBeVisible()
})
