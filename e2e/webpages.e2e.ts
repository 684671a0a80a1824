/*
 * Covers pages that show content from outside the app: framed sites, articles with their own
 * markup, and the desktop notice. The web view tests open an address in a frame and watch the
 * route stack to see which posted messages may move the app. The article test swaps hostile markup
 * into a real gateway answer, then checks both that no script ran and that nothing dangerous is
 * left in the page. The gateway is reset before and after each test.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { currentPages, nextFrames, openApp, settled, stackRoutes, topLayer } from './support/app'
import { createGatewayClient, gatewayUrl } from './support/gateway'

const gateway = createGatewayClient(gatewayUrl)
const shots = '/tmp/shots-settings'
const home = 'pages/home/home'

interface Vector {
  id: number
  run: string
}

/**
 * Read while the file loads, so a missing or malformed list stops the whole file before any test
 * starts instead of leaving the hostile article empty.
 */
const vectors = (
  JSON.parse(readFileSync('/work/shared/xss/vectors.json', 'utf8')) as { vectors: Vector[] }
).vectors

test.beforeEach(async () => {
  await gateway.reset()
})

// Releases, faults and the contact list set here must not reach the journeys that follow.
test.afterEach(async () => {
  await gateway.reset()
})

test.describe('web view pages', () => {
  // The # is written as %23 so that it stays inside the url parameter; decoded, the address ends
  // in /site/#/brand.
  const brand = (origin: string) => `${origin}/site/%23/brand`

  test('a route posted by the companion site opens that app page', async ({ page }) => {
    await openApp(page, { hash: `/pages/webview/webview?url=${brand(gatewayUrl)}` })
    const frame = page.frameLocator('.embedded-webview__frame')
    await expect(frame.locator('#brand-open button')).toBeVisible()
    // CSS scale: a device-scale capture leaves Chromium routing no input past the cross-site frame.
    await page.screenshot({ path: `${shots}/webview-brand.png`, scale: 'css' })
    await frame.locator('#brand-open button').click()
    await expect
      .poll(() => stackRoutes(page))
      .toEqual([home, 'pages/webview/webview', 'pages/shopdetail/shopdetail'])
    // The route alone does not show which product was opened, so the query of the top page is
    // checked too. Its values are strings: '1', not 1.
    expect((await currentPages(page)).at(-1)?.query).toEqual({ id: '1' })
  })

  test('the special web view page replaces itself with the posted page', async ({ page }) => {
    await openApp(page, { hash: `/pages/specialwebview/specialwebview?url=${brand(gatewayUrl)}` })
    const frame = page.frameLocator('.embedded-webview__frame')
    await frame.locator('#brand-open button').click()
    // The web view itself is gone from the stack, so going back from the product leads home and
    // not into the frame again.
    await expect.poll(() => stackRoutes(page)).toEqual([home, 'pages/shopdetail/shopdetail'])
  })

  test('a post from another origin does nothing', async ({ page }) => {
    // The same site under another host name is another origin.
    const other = gatewayUrl.replace('127.0.0.1', 'localhost')
    await openApp(page, { hash: `/pages/webview/webview?url=${brand(other)}` })
    const frame = page.frameLocator('.embedded-webview__frame')
    await expect(frame.locator('#brand-open button')).toBeVisible()
    // Listening after the web view page did: once this hears the post, the page has handled it.
    await page.evaluate(() => {
      // Resolves with the sender's origin on the first message and then stops listening.
      const heard = new Promise<string>((resolve) =>
        window.addEventListener('message', (event) => resolve(event.origin), { once: true }),
      )
      // The promise is parked on window instead of being returned, because evaluate would wait for
      // it and the click that triggers the message comes later.
      Object.assign(window, { __heard: heard })
    })
    await frame.locator('#brand-open button').click()
    const origin = await page.evaluate(
      () => (window as unknown as { __heard: Promise<string> }).__heard,
    )
    // Proves that the message really came from the other host name; otherwise an unchanged stack
    // could just mean that nothing was posted.
    expect(origin).toBe(new URL(other).origin)
    // Leaves time for a route change to be drawn before the stack is read.
    await nextFrames(page)
    expect(await stackRoutes(page)).toEqual([home, 'pages/webview/webview'])
  })

  test('an address that is not http(s) opens nothing', async ({ page }) => {
    await openApp(page, { hash: '/pages/webview/webview?url=javascript:alert(document.domain)' })
    await expect(topLayer(page).locator('.embedded-webview__refused')).toContainText(
      '无法打开该页面',
    )
    // The refusal text alone would not rule out a frame behind it, so the whole page is searched
    // for one.
    await expect(page.locator('iframe')).toHaveCount(0)
  })

  test('a deep link to an address with its own "&" and "#" shows it whole, in a frame that cannot leave', async ({
    page,
  }) => {
    // The address holds both an & and a #. encodeURIComponent turns them into %26 and %23, so the
    // link's own parser sees one url value; the frame's src must show the address unchanged.
    const address = `${gatewayUrl}/site/?from=app&campaign=spring#/brand`
    await openApp(page, {
      deviceConfig: { launchArguments: `quorvix://webview?url=${encodeURIComponent(address)}` },
    })
    await expect.poll(() => stackRoutes(page)).toEqual([home, 'pages/webview/webview'])
    const frameElement = page.locator('.embedded-webview__frame')
    await expect(frameElement).toHaveAttribute('src', address)
    await expect(
      page.frameLocator('.embedded-webview__frame').locator('#brand-open'),
    ).toBeAttached()

    // The framed site runs, but can neither move the app's window nor open another one.
    const framed = page.frames().find((frame) => frame.url().startsWith(`${gatewayUrl}/site/`))
    expect(framed).toBeDefined()
    // Both attempts run inside the framed site. A blocked window.open returns null, and a blocked
    // move of the top window throws, which turns moved to false.
    const attempts = await framed!.evaluate(() => {
      const opened = window.open('https://example.com/', '_blank')
      let moved = true
      try {
        window.top!.location.href = 'https://example.com/'
      } catch {
        moved = false
      }
      return { opened: opened !== null, moved }
    })
    expect(attempts).toEqual({ opened: false, moved: false })
    expect(page.url()).toContain('/pages/webview/webview')
  })

  test('with an id the address carries it and the sign-in flag only when signed in', async ({
    page,
  }) => {
    // The id is a separate parameter of the app's route and is added to the framed address as
    // ?id=7. There is no session here, so the exact match also proves that no sign-in flag is
    // added.
    await openApp(page, {
      hash: `/pages/webview/webview?url=${gatewayUrl}/site/&id=7`,
    })
    await expect(page.locator('.embedded-webview__frame')).toHaveAttribute(
      'src',
      `${gatewayUrl}/site/?id=7`,
    )
  })
})

test('an article with hostile markup renders sanitised and runs nothing', async ({ page }) => {
  // Installed before any script of the page runs, so markup that manages to call __x while the
  // article is being drawn is recorded as well.
  await page.addInitScript(() => {
    const hits: unknown[] = []
    Object.assign(window, { __xssHits: hits, __x: (id: unknown) => hits.push(id) })
  })
  const hostile = vectors.map((vector) => `<div>${vector.run}</div>`).join('')
  // The real answer is fetched and only its content replaced, so the page receives the other
  // fields as usual. The paragraphs around the hostile part mark its start and end.
  await page.route('**/member/content/2', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: Record<string, unknown> }
    body.data.content = `<p>正文开始</p>${hostile}<p>正文结束</p>`
    await route.fulfill({ response, json: body })
  })
  await openApp(page, { hash: '/pages/consultDetail/consultDetail?id=2' })
  const content = topLayer(page).locator('.consult__content')
  await expect(content).toContainText('正文开始')
  // Past the moments a surviving handler would fire: every image and medium of the article has
  // loaded or failed, every animation has run, and the page has drawn since.
  await page.waitForFunction(() => {
    const root = document.querySelector('.page-layer--top .consult__content')
    if (!root) return false
    const images = [...root.querySelectorAll('img')]
    const media = [...root.querySelectorAll<HTMLMediaElement>('audio, video')]
    return (
      images.every((image) => image.complete) &&
      media.every((medium) => medium.networkState !== medium.NETWORK_LOADING)
    )
  })
  await settled(page)
  await nextFrames(page)
  expect(
    await page.evaluate(() => (window as unknown as { __xssHits: unknown[] }).__xssHits),
  ).toEqual([])
  // A second check that does not depend on anything firing: it searches the drawn article for what
  // sanitising should have removed, such as an onclick attribute, a link starting with javascript:
  // even after spaces, or a banned element.
  const leaks = await content.evaluate((root) => {
    const found: string[] = []
    for (const element of root.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        if (/^on/i.test(attribute.name)) found.push(`${element.tagName} ${attribute.name}`)
        const urlAttribute =
          /^(href|src|srcset|action|formaction|xlink:href|data|poster|background)$/i
        if (urlAttribute.test(attribute.name) && /^\s*javascript:/i.test(attribute.value))
          found.push(`${element.tagName} ${attribute.name}`)
      }
    }
    const banned = 'script, iframe[srcdoc], object, embed, base, meta[http-equiv]'
    for (const element of root.querySelectorAll(banned)) found.push(element.tagName)
    return found
  })
  expect(leaks).toEqual([])
})

test('an article opens in full with its related activity', async ({ page }) => {
  await openApp(page, { hash: '/pages/consultDetail/consultDetail?id=2' })
  const article = topLayer(page)
  await expect(article.locator('.consult__title')).not.toBeEmpty()
  await expect(article.locator('.consult-author__time')).toHaveText(
    /^\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}$/,
  )
  await settled(page)
  await page.screenshot({ path: `${shots}/consult-detail.png` })
  await article.locator('.page-layer__scroll').evaluate((element) => {
    // Scrolling down is what brings in the title bar, whose opacity is then awaited at 1.
    element.scrollTop = 400
  })
  await expect(article.locator('.consult-title')).toHaveCSS('opacity', '1')
  await page.screenshot({ path: `${shots}/consult-detail-scrolled.png` })
  await article.locator('.consult-author').click()
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/login/login')
  // The login page is handed the article's route together with its id, so the return address
  // identifies this very article.
  expect((await currentPages(page)).at(-1)?.query.from).toBe(
    '/pages/consultDetail/consultDetail?id=2',
  )
})

test('the desktop notice asks to use the phone', async ({ page }) => {
  await openApp(page, { hash: '/pages/home/pc' })
  await expect(topLayer(page).locator('.pc-card')).toContainText('请在手机端查看')
  // Waits until the browser has finished with the code image, so the screenshot is not taken
  // halfway through loading.
  await expect(topLayer(page).locator('.pc-card__qr')).toHaveJSProperty('complete', true)
  await page.screenshot({ path: `${shots}/home-pc.png` })
})
