/*
 * Checks the message list in the browser: loading further pages on scrolling, the end line, the
 * page each kind of message opens, and the two cases without messages. Most of it runs as a
 * signed-in member, whose record member() builds for the app's storage while keeping the access
 * token for a direct request to the gateway. The gateway is reset both before and after each test.
 */
import { expect, test, type Page } from '@playwright/test'
import { currentPages, nextFrames, openApp, settled, stackRoutes, topLayer } from './support/app'
import { createGatewayClient, gatewayUrl, sessionStorageValues, signIn } from './support/gateway'

const gateway = createGatewayClient(gatewayUrl)
const shots = '/tmp/shots-settings'
const home = 'pages/home/home'
const messagePage = 'pages/message/message'

/**
 * Filled by member(), so openApp with its storage has to come before the direct request below.
 */
let authorization = ''

async function member(): Promise<Record<string, unknown>> {
  const token = await signIn('13800000001', 'demo1234')
  authorization = `Bearer ${token.access_token}`
  return {
    ...sessionStorageValues(token, '13800000001'),
    userDetailInfo: { id: 1, nickname: '星河旅人' },
  }
}

const messages = (page: Page) => topLayer(page).locator('.message')

async function scrollToBottom(page: Page): Promise<void> {
  await topLayer(page)
    .locator('.page-layer__scroll')
    .evaluate((element) => {
      // The browser clamps scrollTop to the largest possible offset, so the full height always
      // reaches the bottom.
      element.scrollTop = element.scrollHeight
    })
}

async function back(page: Page): Promise<void> {
  // Without __device the call does nothing and the next line fails, since the message page is not
  // on top.
  await page.evaluate(() => window.__device?.back())
  await expect(topLayer(page)).toHaveAttribute('data-route', messagePage)
}

test.beforeEach(async () => {
  await gateway.reset()
})

// Releases, faults and the contact list set here must not reach the journeys that follow.
test.afterEach(async () => {
  await gateway.reset()
})

test('messages page to the end line, and each kind of message opens its target', async ({
  page,
}) => {
  await openApp(page, { hash: `/${messagePage}`, storage: await member() })
  await expect(messages(page)).toHaveCount(10)
  await expect(messages(page).first().locator('.message__kind')).toHaveText(/个人消息|系统消息/)
  await expect(topLayer(page).getByText('--- 所有消息已加载完毕 ---')).toHaveCount(0)
  await settled(page)
  await page.screenshot({ path: `${shots}/message-list.png` })

  // Asks the gateway for the total itself, so the test does not depend on a fixed number of
  // messages. It must exceed 10, or there would be no second page to scroll for.
  const answer = await fetch(`${gatewayUrl}/member/message/page`, {
    method: 'POST',
    headers: { Authorization: authorization, 'Content-Type': 'application/json' },
    body: JSON.stringify({ current: 1, size: 10, records: [] }),
  })
  const total = ((await answer.json()) as { data: { total: number } }).data.total
  expect(total).toBeGreaterThan(10)
  await scrollToBottom(page)
  await expect(messages(page)).toHaveCount(total)
  const endLine = topLayer(page).getByText('--- 所有消息已加载完毕 ---')
  await expect(endLine).toBeVisible()
  await scrollToBottom(page)
  await page.screenshot({ path: `${shots}/message-end.png` })

  await messages(page).filter({ hasText: '首发预告' }).click()
  await expect
    .poll(() => stackRoutes(page))
    .toEqual([home, messagePage, 'pages/shopdetail/shopdetail'])
  // The last entry is the page on top; its query shows which item the message led to.
  expect((await currentPages(page)).at(-1)?.query).toEqual({ id: '1' })
  await back(page)

  await messages(page).filter({ hasText: '内容精选' }).click()
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/consultDetail/consultDetail')
  expect((await currentPages(page)).at(-1)?.query).toEqual({ id: '2' })
  await back(page)

  await messages(page).filter({ hasText: '用户协议更新' }).click()
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/webview/webview')
  expect((await currentPages(page)).at(-1)?.query.url).toBe(`${gatewayUrl}/site/#/agreement`)
  await expect(page.frameLocator('.embedded-webview__frame').locator('body')).toContainText(
    '用户服务协议',
  )
  await back(page)

  await messages(page).filter({ hasText: '平台公告' }).click()
  // A tap opens its page at once, within the click.
  await nextFrames(page)
  // Read once, not polled: the expected stack is already there before the tap, so a poll would
  // pass at once and prove nothing.
  expect(await stackRoutes(page)).toEqual([home, messagePage])
})

test('a member without messages sees 暂无消息哦', async ({ page }) => {
  // Set before the app opens, so that the list's first request already gets the empty answer.
  await gateway.fault({ pattern: '/member/message/page', kind: 'dataNull' })
  await openApp(page, { hash: `/${messagePage}`, storage: await member() })
  await expect(topLayer(page).getByText('暂无消息哦')).toBeVisible()
  await page.screenshot({ path: `${shots}/message-empty.png` })
})

test('without a cached member record nothing is asked for and the page stays blank', async ({
  page,
}) => {
  await openApp(page, { hash: `/${messagePage}` })
  // Absence can be checked only after the page has had its chance: requests settled, then frames
  // drawn.
  await gateway.requestsSettled()
  await nextFrames(page)
  await expect(messages(page)).toHaveCount(0)
  await expect(topLayer(page).getByText('暂无消息哦')).toHaveCount(0)
  expect(await gateway.requestsTo('/member/message/page')).toEqual([])
})
