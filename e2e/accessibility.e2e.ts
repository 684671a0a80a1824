/*
 * Checks the app's pages for accessibility in a real browser, against a gateway that is reset
 * before each test. The page list is built from ids read from the demo member's data, then each
 * page is opened in its own context, run through axe and measured for small touch targets, once
 * signed out and once signed in. Two further tests photograph four pages at double text size and
 * sign in by SMS code with the keyboard alone.
 */
import { resolve } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import type { AxeResults, Result } from 'axe-core'
import { SALE } from '../gateway/src/seed.js'
import { openApp, topLayer } from './support/app'
import {
  createGatewayClient,
  gatewayUrl,
  sessionStorageValues,
  signIn,
  type TokenResponse,
} from './support/gateway'

const gateway = createGatewayClient(gatewayUrl)
const shots = 'screenshots/text-200'
/**
 * Resolved against the working directory, so the tests must be started from the folder that holds
 * `node_modules`.
 */
const axeSource = resolve('node_modules/axe-core/axe.min.js')
const DEMO_PHONE = '13800000001'
const MIN_TARGET = 44

/** Ids the page list needs from the seeded data of the demo member. */
interface Seeded {
  orderId: number
  collectionId: number
  artId: number
}

function pagesOf(ids: Seeded): string[] {
  return [
    '/pages/home/home',
    '/pages/home/pc',
    '/pages/profile/profile',
    `/pages/shopdetail/shopdetail?id=${SALE.openPurchase}`,
    `/pages/worksdetail/worksdetail?id=${ids.artId}`,
    `/pages/worksdetail/collectdetail?id=${ids.collectionId}`,
    '/pages/userdetail/userdetail?id=6',
    '/pages/certification/certification',
    '/pages/verified/verified',
    '/pages/verified/cardVerified',
    '/pages/message/message',
    '/pages/exchange/exchange',
    '/pages/login/login',
    '/pages/login/register',
    '/pages/setting/setting',
    '/pages/consultDetail/consultDetail?id=2',
    '/pages/myOrder/myOrder',
    `/pages/orderConfirm/orderConfirm?id=${SALE.openPurchase}&type=3`,
    `/pages/orderDetail/orderDetail?id=${ids.orderId}`,
    '/pages/personal/personal',
    '/pages/myWork/myWork',
    '/pages/mycollect/mycollect',
    '/pages/myLike/myLike',
    '/pages/myrecord/myrecord',
    '/pages/userinfoeditor/userinfoeditor',
    '/pages/userinfoeditor/editUserInfo?type=1',
    '/pages/setting/safe',
    '/pages/setting/privacy',
    '/pages/setting/contact',
    '/pages/setting/password',
    '/pages/setting/about',
  ]
}

const seeded = (token: TokenResponse) => sessionStorageValues(token, DEMO_PHONE)

/**
 * Posts as the signed-in member and unwraps the `data` field of the answer. The status is not
 * looked at, so `T` is the caller's word for what comes back.
 */
async function post<T>(token: TokenResponse, path: string, body: unknown): Promise<T> {
  const response = await fetch(gateway.base + path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token.access_token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return ((await response.json()) as { data: T }).data
}

async function seededIds(token: TokenResponse): Promise<Seeded> {
  type Page<T> = { records: T[] }
  const orders = await post<Page<{ id: number }>>(token, '/member/payOrder/page', {
    current: 1,
    size: 1,
  })
  const items = await post<Page<{ id: number; artsId?: number }>>(
    token,
    '/member/collection/page',
    { current: 1, size: 1 },
  )
  // One collection supplies two ids: its own for the collection page and `artsId` for the artwork
  // page, with artwork 1 when it names none. The member needs at least one order and one
  // collection, or reading the ids throws.
  const first = items.records[0]
  return { orderId: orders.records[0].id, collectionId: first.id, artId: first.artsId ?? 1 }
}

/** Opens the page and waits until it has drawn and no request is left in flight. */
async function openPage(page: Page, hash: string, storage?: Record<string, unknown>, zoom = 1) {
  await openApp(page, { hash, storage, deviceConfig: { textZoom: zoom } })
  // Signed out, a members' page may send the visitor on to login: that page is checked then.
  const route = hash.slice(1).split('?')[0]
  // The route is the hash without its leading slash and query, so
  // `/pages/userdetail/userdetail?id=6` is awaited as `pages/userdetail/userdetail`. Waiting for
  // it keeps the checks from running on a page that is still being replaced.
  await expect(topLayer(page)).toHaveAttribute(
    'data-route',
    new RegExp(`^(${route}|pages/login/login)$`),
  )
  // Late answers can add controls and late fonts change the size of text, so both are awaited
  // before anything is measured or photographed.
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => document.fonts.ready)
}

const describe = (result: Result) =>
  `${result.impact} ${result.id}: ${result.help}\n` +
  result.nodes
    .slice(0, 5)
    .map((node) => `    ${node.target.join(' ')} — ${node.failureSummary?.split('\n')[1] ?? ''}`)
    .join('\n')

/** The critical and serious findings of axe over the whole document (teleported popups included). */
async function axeFindings(page: Page): Promise<string[]> {
  // The script tag puts `axe` on the window of the current document only, so it has to be added
  // again for each page opened.
  await page.addScriptTag({ path: axeSource })
  const results = await page.evaluate(() =>
    (
      window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResults> } }
    ).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    }),
  )
  // Findings of moderate or minor impact are dropped here and do not fail the test.
  return results.violations
    .filter((result) => result.impact === 'critical' || result.impact === 'serious')
    .map(describe)
}

/** Visible controls of the top page and of popups whose box is under 44 × 44 px. */
function smallTargets(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so the minimum is
  // passed in as an argument.
  return page.evaluate((min) => {
    const selector = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="slider"]',
      '[role="switch"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',')
    // Page layers under the top one are still in the document but not in use, so their controls
    // are skipped. Popups outside the page layers stay in the check.
    const hiddenLayers = [...document.querySelectorAll('.page-layer:not(.page-layer--top)')]
    const found: string[] = []
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (hiddenLayers.some((layer) => layer.contains(element))) continue
      if (element.closest('[aria-hidden="true"], [inert]')) continue
      const style = getComputedStyle(element)
      if (style.visibility !== 'visible' || style.display === 'none') continue
      // A link inside a sentence is sized by its text, as the target-size rules allow.
      if (style.display === 'inline' && element.parentElement?.closest('p, span, label, div'))
        continue
      const box = element.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      // The page is measured without scrolling: a control wholly above or below the window is left
      // out, while one that is partly in view counts.
      if (box.bottom <= 0 || box.top >= innerHeight) continue
      // Both sides must reach the minimum: 44×44 passes, while 120×40 is reported because of its
      // height.
      if (box.width >= min && box.height >= min) continue
      const name =
        element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 20)
      found.push(
        `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${name}" ` +
          `${Math.round(box.width)}×${Math.round(box.height)}`,
      )
    }
    return found
  }, MIN_TARGET)
}

test.beforeEach(async () => {
  await gateway.reset()
})

for (const signedIn of [false, true]) {
  test(`every page ${signedIn ? 'signed in' : 'signed out'}: no critical or serious axe finding, no target under 44 px`, async ({
    browser,
  }) => {
    test.setTimeout(300_000)
    // The sign-in is needed in the signed-out run as well, since the ids in the page list come
    // from the member's own data. In that run the token is not given to the browser.
    const token = await signIn(DEMO_PHONE, 'demo1234')
    const pages = pagesOf(await seededIds(token))
    const report: string[] = []
    for (const hash of pages) {
      // A fresh context per page: each opens as a cold start would, with its own storage.
      const context = await browser.newContext()
      const page = await context.newPage()
      try {
        await openPage(page, hash, signedIn ? seeded(token) : undefined)
        const findings = await axeFindings(page)
        const small = await smallTargets(page)
        if (findings.length) report.push(`${hash}\n  ${findings.join('\n  ')}`)
        if (small.length) report.push(`${hash}\n  targets under 44 px: ${small.join('; ')}`)
      } finally {
        await context.close()
      }
    }
    // Findings are gathered over the whole list and asserted once, so a single run names each
    // failing page. The joined report doubles as the failure message.
    expect(report, report.join('\n')).toEqual([])
  })
}

test('home, detail, orders and login at 200 % text', async ({ browser }) => {
  const token = await signIn(DEMO_PHONE, 'demo1234')
  const ids = await seededIds(token)
  const cases: [string, string][] = [
    ['home', '/pages/home/home'],
    ['detail', `/pages/shopdetail/shopdetail?id=${SALE.openPurchase}`],
    ['orders', '/pages/myOrder/myOrder'],
    ['login', '/pages/login/login'],
  ]
  for (const [name, hash] of cases) {
    const context = await browser.newContext()
    const page = await context.newPage()
    try {
      // A zoom of 2 is the 200 % of the title. Login is opened without a session, the other three
      // as the demo member. `openPage` still fails the test if neither the wanted route nor login
      // appears.
      await openPage(page, hash, name === 'login' ? undefined : seeded(token), 2)
      await page.screenshot({ path: `${shots}/${name}.png` })
    } finally {
      await context.close()
    }
  }
  expect(ids.orderId).toBeGreaterThan(0)
})

test('the code sign-in works from the keyboard alone: the slider passes by its keys', async ({
  page,
}) => {
  await openApp(page, { hash: '/pages/login/login' })
  const layer = topLayer(page)
  await layer.getByRole('textbox', { name: '手机号码' }).fill('13800000001')
  const slider = layer.getByRole('slider', { name: '滑块验证' })
  await expect(slider).toHaveAttribute('aria-valuetext', '拖动滑块验证')
  await slider.focus()
  // One arrow press moves the slider to 10, which shows that it answers to keys in steps. End then
  // takes it the whole way, and only there does it report that the check has passed.
  await page.keyboard.press('ArrowRight')
  await expect(slider).toHaveAttribute('aria-valuenow', '10')
  await page.keyboard.press('End')
  await expect(slider).toHaveAttribute('aria-valuetext', '验证通过')
  await expect(layer.locator('.slider-validator')).toContainText('验证通过')
  await layer.getByRole('button', { name: '发送验证码' }).press('Enter')
  // The countdown may already have ticked once when it is read, so 60 and 59 are both accepted.
  // Waiting for it also means the code has been sent before the gateway is asked for it.
  await expect(layer.locator('.code.has-been-sent')).toHaveText(/已发送\((60|59)s\)/)
  await layer.getByRole('textbox', { name: '验证码' }).fill(await gateway.smsCode('13800000001'))
  await layer.getByRole('checkbox', { name: /已阅读并同意/ }).press('Space')
  await layer.getByRole('button', { name: '登录' }).press('Enter')
  // The number is stored as JSON, so the expected value includes the quotes. It is polled because
  // the key press returns before the sign-in has finished.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('phoneNumber')))
    .toBe(JSON.stringify('13800000001'))
})
