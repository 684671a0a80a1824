/*
 * Drives the profile page in a browser against a gateway whose data and request log the tests
 * reset, fill and read through their own client. Signed out, they check where taps lead; signed
 * in, they check paging, likes, an item's detail and a purchase made over the API. Sessions are
 * not typed into a login form: a token from the gateway becomes stored values that the app is
 * opened with. The exact card counts rest on the seeded data, so the reset before each test has to
 * come first. Because pages are stacked, elements are mostly looked up in the top layer.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  currentPages,
  openApp,
  scrollToBottom,
  settled,
  shownText,
  stackRoutes,
  topLayer,
} from './support/app'
import {
  createGatewayClient,
  gatewayUrl,
  sessionStorageValues as seeded,
  signIn,
  type TokenResponse,
} from './support/gateway'

const gateway = createGatewayClient(gatewayUrl)
const shots = 'screenshots'
const DEMO_PHONE = '13800000001'
const DEMO_ID = 1
const PROFILE = '/pages/profile/profile'

/**
 * The token is turned into storage values before the app opens, so the first page loads as a
 * signed-in one. Another route can be given in place of the profile, as the author test does.
 */
async function openSignedIn(page: Page, hash = PROFILE): Promise<TokenResponse> {
  const token = await signIn(DEMO_PHONE, 'demo1234')
  await openApp(page, { hash, storage: seeded(token, DEMO_PHONE) })
  return token
}

/**
 * Playwright resolves a locator when it is used, so a count taken after a scroll or a tab change
 * sees the cards present then.
 */
const cards = (page: Page) => topLayer(page).locator('.collection-card')
const endLine = (page: Page) => topLayer(page).getByText('--- 所有数据已加载完毕 ---')

/**
 * The last stack entry is the page in front. With an empty stack this yields undefined, and
 * reading a route from it throws.
 */
async function top(page: Page) {
  const pages = await currentPages(page)
  return pages[pages.length - 1]
}

/**
 * Calls the gateway from the test process, bypassing the app. A missing body stays undefined,
 * since fetch refuses a GET that has one. The HTTP status is not looked at and T is a bare cast,
 * so a caller that cares checks the reply's code itself.
 */
async function api<T>(token: TokenResponse, method: string, path: string, body?: unknown) {
  const response = await fetch(gateway.base + path, {
    method,
    headers: { Authorization: `Bearer ${token.access_token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as { code: number; msg: string; data: T }
}

// Tests here add items, take back a like and buy a work; without a new start those changes would
// shift the counts of later tests.
test.beforeEach(async () => {
  await gateway.reset()
})

test.describe('signed out', () => {
  test('the profile tab invites to sign in', async ({ page }) => {
    await openApp(page, { hash: PROFILE })
    const layer = topLayer(page)
    await expect(layer.getByText('点击登录')).toBeVisible()
    await expect(layer.getByText('立即登录开启新的探索')).toBeVisible()
    await expect(layer.getByText('登录后查看')).toBeVisible()
    await expect(layer.getByRole('tab')).toHaveText(['我的柜子', '我的喜欢'])
    await page.screenshot({ path: `${shots}/profile-signed-out.png` })
    // Read after the signed-out texts are visible. An empty list means the page asked for no
    // cabinet, likes or member data without a session.
    const memberRequests = (await gateway.requests()).filter((entry) =>
      /^\/member\/(collection|activitiesLike|memberinfo)/.test(entry.path),
    )
    expect(memberRequests).toEqual([])
  })

  // The targets are functions because this table is built while tests are being collected, when no
  // page exists yet.
  const protectedTaps: [string, (page: Page) => ReturnType<Page['locator']>][] = [
    ['the avatar', (page) => topLayer(page).locator('.profile-header__avatar')],
    ['the name', (page) => topLayer(page).getByText('点击登录')],
    ['the description', (page) => topLayer(page).getByText('立即登录开启新的探索')],
    ['the cabinet tab', (page) => topLayer(page).getByRole('tab', { name: '我的柜子' })],
    ['the likes tab', (page) => topLayer(page).getByRole('tab', { name: '我的喜欢' })],
    ['"我的订单"', (page) => topLayer(page).getByRole('button', { name: '我的订单' })],
    ['"我的消息"', (page) => topLayer(page).getByRole('button', { name: '我的消息' })],
    [
      'the personal-center icon',
      (page) => topLayer(page).getByRole('button', { name: '个人中心' }),
    ],
  ]

  // Registers one test per entry, so a failure names the tap that went wrong and the other entries
  // still run.
  for (const [name, target] of protectedTaps) {
    test(`${name} opens login with the profile as from`, async ({ page }) => {
      await openApp(page, { hash: PROFILE })
      await target(page).click()
      await expect.poll(async () => (await top(page)).route).toBe('pages/login/login')
      expect((await top(page)).query.from).toBe(PROFILE)
      // The parsed query holds the plain route, while the address must carry it escaped: its
      // slashes appear as %2F.
      expect(page.url()).toContain(`from=${encodeURIComponent(PROFILE)}`)
    })
  }

  test('contact and settings open without login; "流转记录" only toasts', async ({ page }) => {
    await openApp(page, { hash: PROFILE })
    await topLayer(page).getByRole('button', { name: '流转记录' }).click()
    await expect(shownText(page, '功能开发中，暂未开放~')).toBeVisible()
    expect(await stackRoutes(page)).toEqual(['pages/profile/profile'])

    await topLayer(page).getByRole('button', { name: '联系我们' }).click()
    await expect.poll(async () => (await top(page)).route).toBe('pages/setting/contact')
    // The next button is on the profile page, so the return has to be complete before the top
    // layer is searched again.
    await page.goBack()
    await expect.poll(async () => (await top(page)).route).toBe('pages/profile/profile')
    await topLayer(page).getByRole('button', { name: '设置' }).click()
    await expect.poll(async () => (await top(page)).route).toBe('pages/setting/setting')
  })
})

test.describe('signed in', () => {
  test('header, shortcuts and a cabinet of 25 paged by 10 to the end line', async ({ page }) => {
    // The demo member owns 13 items from the start.
    await gateway.addCollections({ memberId: DEMO_ID, count: 12, artId: 113 })
    // Opened after the items are added, so that the first page already counts them: 13 seeded and
    // 12 added make 25.
    await openSignedIn(page)
    const layer = topLayer(page)
    await expect(layer.locator('.profile-header__name')).toHaveText('星河旅人')
    await expect(layer.getByRole('button', { name: '我的订单' })).toBeVisible()
    await expect(cards(page)).toHaveCount(10)
    await expect(cards(page).first().locator('.collection-card__edition')).toHaveText(/^#\d{3,}$/)
    await page.screenshot({ path: `${shots}/profile-signed-in.png` })

    // With 10 to a page, 25 cards arrive as 10, 20 and 25. The end line must still be absent at
    // 20, because five are left.
    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(20)
    await expect(endLine(page)).toHaveCount(0)
    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(25)
    await expect(endLine(page)).toBeVisible()
    // One more scroll past the end, then a wait for requests to settle, gives an unwanted fourth
    // page request time to reach the log. The exact list of three bodies below rules it out.
    await scrollToBottom(page)
    await gateway.requestsSettled()
    const pages = (await gateway.requests())
      .filter((entry) => entry.path === '/member/collection/page')
      .map((entry) => entry.body)
    expect(pages).toEqual([
      { current: 1, size: 10, records: [] },
      { current: 2, size: 10, records: [] },
      { current: 3, size: 10, records: [] },
    ])
  })

  test('the likes tab lists liked activities with filled hearts; an unlike keeps the card hollow', async ({
    page,
  }) => {
    await openSignedIn(page)
    await expect(cards(page)).toHaveCount(10)
    await topLayer(page).getByRole('tab', { name: '我的喜欢' }).click()
    await expect(cards(page)).toHaveCount(3)
    const hearts = topLayer(page).locator('.collection-card__heart')
    // evaluateAll reads the nodes at once without retrying, so the wait for three cards above must
    // come first.
    expect(await hearts.evaluateAll((nodes) => nodes.map((node) => node.ariaPressed))).toEqual([
      'true',
      'true',
      'true',
    ])
    const likeRequest = (await gateway.requests()).find(
      (entry) => entry.path === '/member/activitiesLike/page',
    )
    expect(likeRequest?.body).toEqual({ current: 1, size: 10, records: [{ memberId: DEMO_ID }] })

    const first = hearts.first()
    // Taken before the tap as the base for the later check: a heart that read 128 must then read
    // 127.
    const before = Number(await first.locator('.collection-card__count').textContent())
    await first.click()
    await expect(shownText(page, '已成功取消点赞')).toBeVisible()
    await expect(first).toHaveAttribute('aria-pressed', 'false')
    await expect(first.locator('.collection-card__count')).toHaveText(String(before - 1))
    // The unliked card stays in the list, so the first heart is still the same one. The unchanged
    // stack shows that tapping a heart does not also open the card.
    await expect(cards(page)).toHaveCount(3)
    expect(await stackRoutes(page)).toEqual(['pages/profile/profile'])
    await page.screenshot({ path: `${shots}/profile-likes.png` })
  })

  test('a cabinet card opens its collection detail, whose hash copy is recorded', async ({
    page,
  }) => {
    await openSignedIn(page)
    // The newest item is still being minted; the one after it has its chain hash.
    await cards(page).nth(1).click()
    await expect.poll(async () => (await top(page)).route).toBe('pages/worksdetail/collectdetail')
    // Kept from the route so that the gateway can be asked about this same item further down.
    const id = (await top(page)).query.id
    const layer = topLayer(page)
    await expect(layer.locator('.work-head__edition')).toHaveText(/^#\d{3,}$/)
    await expect(layer.getByText('发行时间')).toBeVisible()
    await expect(layer.getByText('作品故事')).toBeVisible()
    // Missing text becomes an empty string, which fails the pattern below: 0x and 64 lowercase hex
    // digits.
    const hash = (await layer.locator('.issue-info__hash-text').textContent()) ?? ''
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/)
    await layer.getByRole('button', { name: '复制' }).click()
    await expect(shownText(page, '复制成功')).toBeVisible()
    expect(await page.evaluate(() => window.__device?.clipboard)).toBe(hash)
    await settled(page)
    await page.screenshot({ path: `${shots}/collectdetail.png` })

    const token = await signIn(DEMO_PHONE, 'demo1234')
    // The gateway says which activity the item belongs to, so the expected page is not hard-coded.
    // Its number is turned into text for the comparison because query values are strings.
    const item = await api<{ activitiesId: number }>(token, 'GET', `/member/collection/${id}`)
    await layer.getByRole('button', { name: '查看相关藏品' }).click()
    await expect.poll(async () => (await top(page)).route).toBe('pages/shopdetail/shopdetail')
    expect((await top(page)).query.id).toBe(String(item.data.activitiesId))
  })

  test('a bought work appears at the head of the cabinet', async ({ page }) => {
    // Frozen, so the new item stays minting while the journey looks at it.
    await gateway.setClock({ fixedAt: (await gateway.clock()).now })
    const token = await signIn(DEMO_PHONE, 'demo1234')
    // Creating and paying are two calls, and the second needs the id from the first. Both finish
    // before the app opens, so the cabinet's first load already includes the new item.
    const order = await api<{ id: number }>(token, 'POST', '/member/payOrder/anySave', {
      activitiesId: 13,
      quantity: 1,
    })
    expect(order.code).toBe(0)
    expect((await api(token, 'POST', '/member/payOrder/pay', { id: order.data.id })).code).toBe(0)

    await openApp(page, { hash: PROFILE, storage: seeded(token, DEMO_PHONE) })
    await expect(cards(page).first().locator('.collection-card__title')).toHaveText('白昼星图')
    await cards(page).first().click()
    await expect(topLayer(page).getByText('铸造中')).toBeVisible()
    // Checked after the minting text is visible; earlier, a page not yet rendered would pass as
    // having no copy button.
    await expect(topLayer(page).getByRole('button', { name: '复制' })).toHaveCount(0)
  })
})

// Thirteen works need two pages, 10 and then 3, so the end line may appear only after the scroll.
test("an author's page pages through all 13 works to the end line", async ({ page }) => {
  await openSignedIn(page, '/pages/userdetail/userdetail?id=3')
  await expect(cards(page)).toHaveCount(10)
  await expect(endLine(page)).toHaveCount(0)
  await scrollToBottom(page)
  await expect(cards(page)).toHaveCount(13)
  await expect(endLine(page)).toBeVisible()
  await page.screenshot({ path: `${shots}/author-works.png` })
})
