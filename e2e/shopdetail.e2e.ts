/*
 * Drives the shop detail page in Chromium against a test gateway whose clock the tests can shift,
 * checking the purchase bar, the dialogs and the requests sent. Each test starts from freshly
 * seeded data with the clock offset at zero. Most timed tests then sign in over HTTP, move the
 * clock close to a phase change and open the page with that session in storage. Assertions read
 * the page, the simulated device's page stack and the gateway's request log. The clock, the data
 * and the log belong to the gateway, so tests running at the same time against one gateway would
 * disturb each other.
 */
import { expect, test, type Page } from '@playwright/test'
import { nextFrames, openApp, settled, shownText, stackRoutes, topLayer } from './support/app'
import {
  createGatewayClient,
  gatewayUrl,
  sessionStorageValues,
  signIn,
  type LoggedRequest,
} from './support/gateway'

const gateway = createGatewayClient(gatewayUrl)
const shots = process.env.DETAIL_SHOTS ?? 'screenshots'
const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** Seeding time of the demo schedules (the gateway clock at reset). */
let seededAt = 0

/** Moves the gateway clock so that it reads `instant` now and keeps running. */
async function moveClockTo(instant: number): Promise<void> {
  // The offset is the distance from real time, so an instant 60 s ahead of Date.now() becomes
  // 60000. The clock keeps running, which lets a test wait for a phase to begin.
  await gateway.setClock({ offsetMs: instant - Date.now() })
}

/** The storage a password sign-in of the demo member leaves, with the member record the home page caches. */
async function demoMemberStorage(): Promise<Record<string, unknown>> {
  // Callers take the session before moving the clock, so the token is requested while the offset
  // is still zero.
  const token = await signIn('13800000001', 'demo1234')
  const storage = sessionStorageValues(token, '13800000001')
  // The stored token already carries its type prefix and is plain text rather than JSON, so it
  // serves as the header unchanged.
  const info = await fetch(`${gateway.base}/member/memberinfo/info`, {
    headers: { Authorization: String(storage.token) },
  })
  // Kept as a plain object because openApp JSON-encodes each storage value itself.
  storage.userDetailInfo = ((await info.json()) as { data: unknown }).data
  return storage
}

const detail = (id: number) => `/pages/shopdetail/shopdetail?id=${id}`
/**
 * Scoped to the top layer, so pages lower in the stack cannot match.
 */
const bar = (page: Page) => topLayer(page).locator('.detail-tab-bar')
const barButton = (page: Page) => bar(page).locator('.detail-tab-bar__button')
const barText = (page: Page) => bar(page).locator('.detail-tab-bar__text')
/**
 * Matches both the signed-in and the noAuth route. The anchors keep id 1 from also counting 13 or
 * 16. The log starts empty in each test because the reset clears it.
 */
const activityFetches = async (id: number): Promise<LoggedRequest[]> =>
  (await gateway.requests()).filter((entry) =>
    new RegExp(`^/member/activities/(noAuth/)?${id}$`).test(entry.path),
  )

// CSS scale: a device-scale capture leaves Chromium routing no input past the cross-site model frame.
async function shot(page: Page, name: string, scrollTo?: string): Promise<void> {
  // Waits for the model viewer's frame, so this helper suits just those moments when the viewer is
  // mounted. While a poster or result dialog has replaced it, take the screenshot directly.
  await expect(topLayer(page).locator('iframe[data-subwebview="ModelView"]')).toHaveCount(1)
  if (scrollTo) await topLayer(page).locator(scrollTo).scrollIntoViewIfNeeded()
  await settled(page)
  await page.screenshot({ path: `${shots}/detail-${name}.png`, scale: 'css' })
  // Back to the top, so a picture of a lower block does not change where the next step starts.
  if (scrollTo)
    await topLayer(page)
      .locator('.page-layer__scroll')
      .evaluate((el) => el.scrollTo(0, 0))
}

test.beforeEach(async () => {
  // The offset must go to zero before the reset, because seeding happens around the current
  // gateway clock. In the other order, a shift left by the previous test would end up in the
  // seeded schedules.
  await gateway.setClock({ offsetMs: 0 })
  seededAt = (await gateway.reset()).seededAt
})

test.afterAll(async () => {
  // The offset lives in the gateway and outlasts the run, so the last test's shift is undone here.
  await gateway.setClock({ offsetMs: 0 })
})

test('a reservation sale walked through its phases on the service clock', async ({ page }) => {
  const storage = await demoMemberStorage()
  // 潮汐之门: reservation opens two minutes after seeding.
  await moveClockTo(seededAt + 2 * MINUTE - 4 * SECOND)
  // Four seconds remain before the reservation opens, so the checks of the waiting state have to
  // finish within them.
  await openApp(page, { hash: detail(2), storage })
  await expect(barText(page)).toHaveText('后开始预约')
  await expect(bar(page).locator('.detail-tab-bar__time')).toHaveCount(0)
  await expect(bar(page).locator('.detail-tab-bar__price')).toHaveText('¥ 99.00')
  await expect(topLayer(page).getByText('好友助力')).toBeVisible()
  await expect(topLayer(page).getByText('购买流程')).toBeVisible()
  await shot(page, 'reservation-before')

  // At its start the bar reloads the record by itself and offers the reservation.
  await expect(barText(page)).toHaveText('立即预约', { timeout: 8_000 })
  await shot(page, 'reservation-open')
  await barButton(page).click()
  const dialog = page.locator('.appointment-modal__body')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('预约成功')
  await expect(dialog).toContainText('中签结果将于')
  await expect(dialog).toContainText('邀请好友助力')
  await shot(page, 'reservation-dialog')
  const reservations = (await gateway.requests()).filter((r) => r.path === '/member/appointment')
  // Comparing the whole list also proves that one tap sent one reservation; a duplicate would fail
  // here.
  expect(reservations.map((r) => r.body)).toEqual([{ activitiesId: 2 }])

  // "邀请好友助力": the invitation poster over the page, the viewer closed meanwhile; the bar reloads.
  await dialog.getByRole('button', { name: '邀请好友助力' }).click()
  await expect(dialog).toBeHidden()
  await expect(page.locator('.share-menu .share-preview__button')).toBeVisible({ timeout: 8_000 })
  // Searched across the whole page, not just the top layer. With no viewer mounted, the shot
  // helper would time out, hence the direct screenshot below.
  await expect(page.locator('iframe[data-subwebview="ModelView"]')).toHaveCount(0)
  await expect(barText(page)).toHaveText('预约成功')
  await settled(page)
  await page.screenshot({ path: `${shots}/detail-reservation-poster.png`, scale: 'css' })
  // The simulated device records its calls; at least one canvas export shows that the poster was
  // really drawn.
  const exports = await page.evaluate(
    () => (window.__device?.calls ?? []).filter((call) => call.name === 'exportCanvas').length,
  )
  expect(exports).toBeGreaterThan(0)
  // A point near the top left corner, used to dismiss the share menu; the viewer must then come
  // back.
  await page.mouse.click(20, 60)
  await expect(page.locator('.share-menu')).toHaveCount(0)
  await expect(topLayer(page).locator('iframe[data-subwebview="ModelView"]')).toHaveCount(1)
  await shot(page, 'reservation-reserved')
  await shot(page, 'reservation-blocks', '.buy-process')

  // The draw.
  await moveClockTo(seededAt + DAY + 15 * MINUTE)
  // The reload makes the page start afresh on the moved clock. The session survives because
  // openApp seeds storage once per tab, guarded by a sessionStorage flag.
  await page.reload()
  await expect(barText(page)).toHaveText('抽签中')
  await shot(page, 'reservation-draw')

  // After the draw the winner waits for the priority window.
  await moveClockTo(seededAt + DAY + 2 * HOUR - 90 * SECOND)
  await page.reload()
  await expect(barText(page)).toHaveText('后开售')
  // With 90 s to go the countdown starts near 00小时01分30秒. Leaving the seconds open gives about 30
  // s before the minute digit drops to 00.
  await expect(bar(page).locator('.detail-tab-bar__time')).toHaveText(/^已中签 00小时01分\d\d秒$/)
  await shot(page, 'reservation-pre-order')
  await shot(page, 'reservation-pre-order-blocks', '.buy-process')

  await moveClockTo(seededAt + DAY + 2 * HOUR + MINUTE)
  await page.reload()
  await expect(barText(page)).toHaveText('立即购买')
  await shot(page, 'reservation-order')
  await barButton(page).click()
  await expect.poll(() => stackRoutes(page)).toContain('pages/orderConfirm/orderConfirm')
  const pages = await page.evaluate(() => window.__device?.currentPages() ?? [])
  // The query identifies the kind of order: the reservation arrives with type 2, while the direct
  // sale below arrives with type 3. Values are strings because they come from the page URL.
  expect(pages.at(-1)).toEqual({
    route: 'pages/orderConfirm/orderConfirm',
    query: { id: '2', type: '2' },
  })
})

test('a direct sale counts down and opens for buying within about a second of its start', async ({
  page,
}) => {
  const storage = await demoMemberStorage()
  // 星环·初光: the open sale starts 90 s after seeding.
  const start = seededAt + 90 * SECOND
  // Five seconds are left, which is why the countdown below may read 01 to 05.
  await moveClockTo(start - 5 * SECOND)
  await openApp(page, { hash: detail(1), storage })
  await expect(barText(page)).toHaveText('后开售')
  await expect(bar(page).locator('.detail-tab-bar__time')).toHaveText(/^00小时00分0[1-5]秒$/)
  await expect(topLayer(page).getByText('好友助力')).toHaveCount(0)
  await shot(page, 'direct-countdown')
  // Translates the sale's start into the test runner's time: if the gateway is 3000 ms short of
  // the start, the result is 3000 ms from now. Date.now() is read before the request goes out, so
  // a 20 ms trip to the gateway puts the result 20 ms early and makes the limit below slightly
  // stricter.
  const startsAtReal = Date.now() + (start - (await gateway.clock()).now)

  await expect(barText(page)).toHaveText('立即购买', { timeout: 9_000 })
  // The extra second over the title's promise leaves room for the reload and for the gaps between
  // the assertion's retries.
  expect(Date.now() - startsAtReal).toBeLessThan(2_000)
  await expect(bar(page).locator('.detail-tab-bar__time')).toHaveText(/小时/)
  // The bar changed in place: no page was pushed or replaced.
  expect(await stackRoutes(page)).toEqual(['pages/home/home', 'pages/shopdetail/shopdetail'])
  // One fetch for opening the page and at least one more when the sale began.
  expect((await activityFetches(1)).length).toBeGreaterThanOrEqual(2)
  await shot(page, 'direct-on-sale')
  await shot(page, 'direct-story', '.rich-text')

  await barButton(page).click()
  await expect.poll(() => stackRoutes(page)).toContain('pages/orderConfirm/orderConfirm')
  const pages = await page.evaluate(() => window.__device?.currentPages() ?? [])
  expect(pages.at(-1)?.query).toEqual({ id: '1', type: '3' })
})

test('a signed-out visitor’s buy leads to login and back to the activity', async ({ page }) => {
  await openApp(page, { hash: detail(13) })
  await expect(barText(page)).toHaveText('立即购买')
  // The signed-out record shows no price; the same bar shows ¥ 45.00 after login.
  await expect(bar(page).locator('.detail-tab-bar__price')).toHaveCount(0)
  await shot(page, 'signed-out')
  expect((await activityFetches(13)).map((r) => r.path)).toEqual(['/member/activities/noAuth/13'])

  await barButton(page).click()
  // Login takes the detail page's place in the stack instead of covering it, so the way back
  // depends on the address passed in "from".
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home', 'pages/login/login'])
  const from = (await page.evaluate(() => window.__device?.currentPages() ?? [])).at(-1)?.query.from
  expect(from).toBe(detail(13))

  const layer = topLayer(page)
  await layer.getByText('账号登录').click()
  await layer.getByPlaceholder('请输入手机号码', { exact: true }).fill('13800000001')
  await layer.getByPlaceholder('请输入密码', { exact: true }).fill('demo1234')
  await layer.locator('.radio').click()
  await layer.getByRole('button', { name: '登录' }).click()
  // The exact stack proves that login was itself replaced: going back from the activity leads
  // home, not to the form.
  await expect
    .poll(() => stackRoutes(page), { timeout: 15_000 })
    .toEqual(['pages/home/home', 'pages/shopdetail/shopdetail'])
  await expect(bar(page).locator('.detail-tab-bar__price')).toHaveText('¥ 45.00')
  await expect(barText(page)).toHaveText('立即购买')
  // Earlier entries include the noAuth fetch, so the last one shows that the record was read again
  // as a member.
  expect((await activityFetches(13)).map((r) => r.path).at(-1)).toBe('/member/activities/13')
})

test('a reserved member sees the helps raise the draw chance', async ({ page }) => {
  const storage = await demoMemberStorage()
  // 琉璃月相: reserved, two friends have helped.
  await openApp(page, { hash: detail(5), storage })
  await expect(barText(page)).toHaveText('预约成功')
  await expect(topLayer(page).locator('.checkpoint__tip')).toHaveText('已提升100%中签率')
  await expect(topLayer(page).locator('.buy-process .checkpoint--reached')).toHaveCount(1)
  await shot(page, 'reserved-helps', '.friend-assist')
})

test('the like toggle counts up and down, one request per burst', async ({ page }) => {
  const storage = await demoMemberStorage()
  // 霓虹纪元: not liked by the demo member.
  await openApp(page, { hash: detail(16), storage })
  const like = topLayer(page).locator('.detail-summary__like')
  const count = like.locator('.detail-summary__count')
  await expect(count).toHaveText(/^\d+$/)
  await expect(like).not.toHaveClass(/detail-summary__like--on/)
  // Read after the digits check above, since text that has not loaded yet would not give a usable
  // number.
  const before = Number(await count.textContent())
  // Two taps in one burst (the toast's mask would hold back a second Playwright click).
  await like.evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await expect(count).toHaveText(String(before + 1))
  await expect(shownText(page, '已成功点赞')).toBeVisible()
  await expect(like).toHaveClass(/detail-summary__like--on/)
  // The toast's mask has to be gone before the next real click can reach the button.
  await expect(shownText(page, '已成功点赞')).toBeHidden()
  await like.click()
  await expect(count).toHaveText(String(before))
  await expect(shownText(page, '已成功取消点赞')).toBeVisible()
  const likes = (await gateway.requests()).filter((r) => r.path === '/member/activitiesLike')
  // Three taps, two requests: the burst as type 1, then the later tap as type 0.
  expect(likes.map((r) => r.body)).toEqual([
    { activitiesId: 16, type: 1 },
    { activitiesId: 16, type: 0 },
  ])
})

test('a missing activity says so and "返回" leaves the page', async ({ page }) => {
  await openApp(page, { hash: detail(9999) })
  const dialog = page.locator('.result-dialog__body')
  await expect(dialog).toContainText('暂时未查询到该活动')
  await page.screenshot({ path: `${shots}/detail-missing.png`, scale: 'css' })
  await dialog.getByText('返回').click()
  // Home lies beneath even though the app was opened straight on the activity, so leaving has
  // somewhere to go.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home'])
  await expect(dialog).toBeHidden()
})

test('without network the dialog says "网络异常"', async ({ page }) => {
  // Set before the app opens so that the first fetch already fails. Without "once" it holds for
  // repeated attempts too, on both routes, until the next reset.
  await gateway.fault({ pattern: '^/member/activities/(noAuth/)?\\d+$', kind: 'reset' })
  await openApp(page, { hash: detail(4), deviceConfig: { networkType: 'none' } })
  await expect(page.locator('.result-dialog__body')).toContainText('网络异常')
  await expect(topLayer(page).locator('.detail-tab-bar')).toHaveCount(0)
})

test('twenty rounds of open and back leave no viewer, interval or listener behind', async ({
  page,
}) => {
  // Has to be registered before openApp, so that the counting wrappers are in place before any app
  // code starts a timer or adds a listener.
  await page.addInitScript(() => {
    const live = new Set<unknown>()
    const listeners = { count: 0 }
    // The native functions are bound to window because they are called below as plain functions.
    const setI = window.setInterval.bind(window)
    const clearI = window.clearInterval.bind(window)
    window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = setI(handler, ms, ...args)
      live.add(id)
      return id
    }) as typeof window.setInterval
    window.clearInterval = ((id?: number) => {
      // Deleting an unknown id does nothing, so clearing an interval twice does not skew the
      // count.
      live.delete(id)
      clearI(id)
    }) as typeof window.clearInterval
    type Listen = (...args: unknown[]) => void
    for (const target of [window, document] as EventTarget[]) {
      const add = target.addEventListener.bind(target) as Listen
      const remove = target.removeEventListener.bind(target) as Listen
      target.addEventListener = (...args: unknown[]) => {
        // A running balance of add and remove calls on window and document, not a list of distinct
        // listeners. It gains meaning by comparison between rounds.
        listeners.count += 1
        add(...args)
      }
      target.removeEventListener = (...args: unknown[]) => {
        listeners.count -= 1
        remove(...args)
      }
    }
    ;(window as unknown as { __leaks: () => object }).__leaks = () => ({
      intervals: live.size,
      listeners: listeners.count,
      frames: document.querySelectorAll('iframe[data-subwebview]').length,
    })
  })
  await openApp(page)
  const cards = topLayer(page).locator('.shop-card')
  await expect(cards).toHaveCount(3)
  const leaks = () =>
    page.evaluate(() => (window as unknown as { __leaks: () => object }).__leaks())

  // The page comes as its own chunk when first opened, and brings no other page along.
  const scripts: string[] = []
  // Attached after home has loaded, so the list holds just the scripts that opening an activity
  // brings in.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
  })
  let baseline: object | null = null
  for (let round = 0; round < 20; round += 1) {
    // Cycles through the three cards: over 20 rounds the first two open seven times each and the
    // third six times.
    await cards.nth(round % 3).click()
    await expect(bar(page)).toBeVisible()
    // Going back before the viewer is mounted would skip the very teardown this test measures.
    await expect(topLayer(page).locator('iframe[data-subwebview="ModelView"]')).toHaveCount(1)
    await page.evaluate(() => window.__device?.back())
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home'])
    await expect(page.locator('iframe[data-subwebview]')).toHaveCount(0)
    // The page has ended once its layer is gone: it lets go of its timers and listeners then.
    await expect(page.locator('.page-layer[data-route="pages/shopdetail/shopdetail"]')).toHaveCount(
      0,
    )
    await nextFrames(page)
    if (round === 0) {
      // Taken after the first round, not before it, so that one-time setup on first opening counts
      // as normal. A single interval leaked per round would then show as 19 extra at the end.
      baseline = await leaks()
      expect(scripts.filter((path) => /\/shopdetail-[\w-]+\.js$/.test(path))).toHaveLength(1)
      const otherPages =
        /\/(orderConfirm|login|register|myOrder|orderDetail|profile|verified|worksdetail|collectdetail|userdetail|setting)-[\w-]+\.js$/
      expect(scripts.filter((path) => otherPages.test(path))).toEqual([])
    }
  }
  expect(await leaks()).toEqual(baseline)
  // Equality alone would accept a frame left over from the first round, so the baseline itself
  // must have none.
  expect(baseline).toMatchObject({ frames: 0 })
})

test.describe('a first touch on the purchase bar acts', () => {
  // Playwright's touchscreen.tap needs a context with touch enabled.
  test.use({ hasTouch: true })

  test('as soon as a direct sale opens on the service clock', async ({ page }) => {
    const storage = await demoMemberStorage()
    const start = seededAt + 90 * SECOND
    await moveClockTo(start - 3 * SECOND)
    await openApp(page, { hash: detail(1), storage })
    // Seeing the waiting label first proves that the button tapped below became active while the
    // page was open.
    await expect(barText(page)).toHaveText('后开售')
    await expect(barText(page)).toHaveText('立即购买', { timeout: 9_000 })
    const box = await barButton(page).boundingBox()
    if (!box) throw new Error('no purchase button')
    // A raw tap at coordinates, without the waiting and retrying of a locator click, so the first
    // touch itself has to work.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => stackRoutes(page)).toContain('pages/orderConfirm/orderConfirm')
  })

  test('right after the detail page has slid in from a card', async ({ page }) => {
    const storage = await demoMemberStorage()
    // The sale opens at 90 s, so at 120 s it has been running for half a minute and the bar offers
    // buying at once.
    await moveClockTo(seededAt + 120 * SECOND)
    await openApp(page, { storage })
    const card = topLayer(page).locator('.shop-card', { hasText: '星环·初光' })
    const cardBox = await card.boundingBox()
    if (!cardBox) throw new Error('no card')
    await page.touchscreen.tap(cardBox.x + cardBox.width / 2, cardBox.y + cardBox.height / 2)
    await expect.poll(() => stackRoutes(page)).toContain('pages/shopdetail/shopdetail')
    await expect(barText(page)).toHaveText('立即购买')
    // The first moment the button stands still where the member sees it.
    let last = ''
    // Two successive readings must give the same box. The empty start value differs from any JSON
    // text, so the first reading never passes alone.
    await expect
      .poll(async () => {
        const now = JSON.stringify(await barButton(page).boundingBox())
        const still = now === last
        last = now
        return still
      })
      .toBe(true)
    const box = await barButton(page).boundingBox()
    // One tap and no second attempt: a touch swallowed just after the slide would leave the order
    // page unopened and fail the poll below.
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2)
    await expect.poll(() => stackRoutes(page)).toContain('pages/orderConfirm/orderConfirm')
  })
})
