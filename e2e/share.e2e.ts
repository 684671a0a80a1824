import { createRequire } from 'node:module'
import { expect, test, type Page } from '@playwright/test'
import { nextFrames, openApp, settled, topLayer } from './support/app'
import { createGatewayClient, gatewayUrl, sessionStorageValues, signIn } from './support/gateway'

const gateway = createGatewayClient(gatewayUrl)
/**
 * The browser needs the decoder as a script file, so its path is resolved from the installed
 * package; an ES module has no `require` of its own, hence `createRequire`.
 */
const jsQrScript = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js')
const assistPage = `${gatewayUrl}/site/assist.html`

/**
 * The panel and the toasts are searched in the whole page, not within the top page layer.
 */
const preview = (page: Page) => page.locator('.share-menu .share-preview__image')
const shareButton = (page: Page) => page.locator('.share-menu .share-preview__button')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

interface RecordedCall {
  name: string
  args: unknown[]
}

/**
 * The filter runs inside the browser, where variables of the test are out of reach, so the name is
 * passed as an argument. Whole records come back in call order, which lets a test compare the name
 * and the arguments together and notice an extra call.
 */
function calls(page: Page, name: string): Promise<RecordedCall[]> {
  return page.evaluate(
    (wanted) => (window.__device?.calls ?? []).filter((call) => call.name === wanted),
    name,
  )
}

/** Asks the app's "share" store to show a share, as a page does; resolves whether it shows. */
function showShare(page: Page, options: Record<string, unknown>): Promise<boolean> {
  // Only serialisable options survive the trip into the page, so functions cannot be passed.
  return page.evaluate((showOptions) => {
    const root = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, unknown> } } } }
    }
    // Pinia keeps its stores in this map by id. A store is registered when the app first uses it,
    // so the app must be open, and have used this one, before `showShare` is called.
    const store = root.__vue_app__.config.globalProperties.$pinia._s.get('share') as {
      show(value: unknown): void
      isShow: boolean
    }
    store.show(showOptions)
    // Read straight after `show`, so it tells only what was decided synchronously; a poster that
    // fails later has still answered true.
    return store.isShow
  }, options)
}

/** Reads the QR code back from the image the panel shows, at its exported resolution. */
async function decodeShownImage(page: Page) {
  await page.addScriptTag({ path: jsQrScript })
  return preview(page).evaluate(async (element) => {
    const image = element as HTMLImageElement
    // Fetching the source again gives the image at its own pixel size, not at the size the panel
    // lays it out. A bitmap made from fetched data also leaves the canvas readable, which
    // `getImageData` requires.
    const bitmap = await createImageBitmap(await (await fetch(image.src)).blob())
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    const context = canvas.getContext('2d')!
    context.drawImage(bitmap, 0, 0)
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height)
    const decode = (
      window as unknown as {
        jsQR: (data: Uint8ClampedArray, w: number, h: number) => { data: string } | null
      }
    ).jsQR
    // When no code is found `qr` is null, so the caller's comparison fails with both values shown
    // instead of an exception in the page.
    return {
      src: image.src,
      width: bitmap.width,
      height: bitmap.height,
      qr: decode(pixels.data, bitmap.width, bitmap.height)?.data ?? null,
    }
  })
}

test.beforeEach(async () => {
  await gateway.reset()
})

test('the home share icon shows the share image, and its channels share to a chat and save to the album', async ({
  page,
}) => {
  // The listener is attached before the app opens, so scripts of the first load are counted too.
  // Only the path is kept, because the chunk pattern is anchored at `.js`.
  const scripts: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
  })
  await openApp(page)
  await expect(page.locator('.shop-card').first()).toBeVisible()
  // The panel, its canvas drawing and the QR encoder load with the first share only.
  const shareChunk = (path: string) => /\/ShareMenu-[\w-]+\.js$/.test(path)
  expect(scripts.filter(shareChunk)).toEqual([])
  await page.locator('.home-bar__share').click()

  await expect(preview(page)).toHaveAttribute('src', '/static/img/share/default-cover.png')
  expect(scripts.filter(shareChunk)).toHaveLength(1)
  await expect(page.locator('.share-menu .share-preview__mask')).toHaveAttribute(
    'style',
    /default-mask\.jpg/,
  )
  // Zero digits in `toBeCloseTo` allow a difference below 0.5, so the height may lie between 590.3
  // and 591.3 px.
  const box = await page.locator('.share-menu .share-preview__box').boundingBox()
  expect(box?.height).toBeCloseTo(590.8, 0)
  expect(box?.width).toBeCloseTo(362.77, 0)
  // The share button sits 20 px under the preview, centred.
  const button = await shareButton(page).boundingBox()
  expect(button).toMatchObject({ width: 176, height: 40 })
  expect(button!.y - (box!.y + box!.height)).toBeCloseTo(20, 0)
  expect(button!.x + button!.width / 2).toBeCloseTo(195, 0)

  await shareButton(page).click()
  await page.getByRole('button', { name: '微信好友' }).click()
  await expect(toast(page, '分享成功')).toBeVisible()
  // The complete list is compared, so one tap on a channel must lead to exactly one share, with
  // the very image the preview shows.
  expect(await calls(page, 'shareImage')).toEqual([
    {
      name: 'shareImage',
      args: [
        {
          service: 'weixin',
          scene: 'WXSceneSession',
          imagePath: '/static/img/share/default-cover.png',
        },
      ],
    },
  ])

  // Tapped twice in a row, while the log below must hold a single save: the second tap may not
  // store the picture again.
  await page.getByRole('button', { name: '保存相册' }).click()
  await page.getByRole('button', { name: '保存相册' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  expect(await calls(page, 'saveImageToAlbum')).toEqual([
    { name: 'saveImageToAlbum', args: ['/static/img/share/default-cover.png'] },
  ])

  // Cancel closes the channels only; a tap beside the preview closes the panel.
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByRole('button', { name: '微信好友' })).toBeHidden()
  await expect(preview(page)).toBeVisible()
  // Raw coordinates are used because the target is the empty space around the preview, not an
  // element. They must stay outside the preview box for the tap to close the panel.
  await page.mouse.click(20, 60)
  await expect(page.locator('.share-menu')).toHaveCount(0)
})

test("a refused share tells the messaging platform's reason and keeps the panel", async ({
  page,
}) => {
  // Makes the device answer the share with a failure code, which the app has to turn into the
  // message expected below.
  await openApp(page, { deviceConfig: { shareOutcome: -8 } })
  await page.locator('.home-bar__share').click()
  await shareButton(page).click()
  await page.getByRole('button', { name: '朋友圈' }).click()
  await expect(toast(page, '客户端未安装')).toBeVisible()
  // The attempt is recorded although it was refused; only the scene matters here, so the other
  // fields are left open.
  expect((await calls(page, 'shareImage'))[0].args[0]).toMatchObject({ scene: 'WXSceneTimeline' })
  await expect(preview(page)).toBeVisible()
})

test('the invitation poster is composed, exported, and its QR code reads back as the assist address', async ({
  page,
}) => {
  const phone = '13800000001'
  const token = await signIn(phone, 'demo1234', gateway.base)
  // The activity is read from the gateway, so the poster's texts and the expected address follow
  // the seeded data instead of repeating it.
  const activity = (await (await fetch(`${gateway.base}/member/activities/noAuth/1`)).json()) as {
    data: { id: number; activitiesName: string; activitiesSmallUrl: string; circulation: number }
  }
  const storage = sessionStorageValues(token, phone)
  await openApp(page, { storage })
  const { id, activitiesName, activitiesSmallUrl, circulation } = activity.data
  // The text the QR code must give back: the activity shared and the member who invites.
  const address = `${assistPage}?id=${id}&uid=${token.user_info.id}`

  await showShare(page, {
    shareType: 'dynamic',
    dynamicOptions: {
      cover: activitiesSmallUrl,
      maskUrl: activitiesSmallUrl,
      title: activitiesName,
      avatar: `${gatewayUrl}/site/static/img/avatar/preset-02.svg`,
      greet: '小澄给你推荐了一件数字藏品',
      slogan: '帮TA助力，提升中签率',
      desc: `首发限量${circulation}件`,
      qrcode: address,
    },
  })
  // Preparing: a tap beside the preview does not close the panel.
  await settled(page)
  await page.mouse.click(20, 60)
  await expect(page.locator('.share-menu')).toHaveCount(1)

  // The share button appears once the poster is ready. The longer timeout leaves room for loading
  // the pictures, drawing and exporting.
  await expect(shareButton(page)).toBeVisible({ timeout: 8000 })
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  const shown = await decodeShownImage(page)
  expect(shown.src).toMatch(/^blob:/)
  // 350 × 570 canvas pixels at the phone's pixel ratio of 3.
  expect(shown).toMatchObject({ width: 1050, height: 1710, qr: address })
  // Two exports in a fixed order: a png from the canvas with `arc` in its id, then the jpg of the
  // poster. The ids end in a running number and are matched by pattern; the second pattern allows
  // digits only, so it cannot match an `arc` canvas.
  const exported = await calls(page, 'exportCanvas')
  expect(exported.map((call) => call.args[0])).toEqual([
    { id: expect.stringMatching(/^canvas-arc-\d+$/), fileType: 'png' },
    { id: expect.stringMatching(/^canvas-\d+$/), fileType: 'jpg' },
  ])
  await page.screenshot({ path: 'test-results/share-poster.png' })

  await shareButton(page).click()
  await page.getByRole('button', { name: '微信好友' }).click()
  await expect(toast(page, '分享成功')).toBeVisible()
  // The shared path is the blob address already on screen, so the friend receives the poster that
  // was decoded above.
  expect((await calls(page, 'shareImage'))[0].args[0]).toEqual({
    service: 'weixin',
    scene: 'WXSceneSession',
    imagePath: shown.src,
  })
})

test('the news layout is the shorter poster', async ({ page }) => {
  await openApp(page)
  // No cover, avatar or texts beyond the title are given, so this also shows that a news poster
  // can be composed without them.
  await showShare(page, {
    shareType: 'dynamic',
    dynamicOptions: { title: '资讯', qrcode: `${assistPage}?id=2&uid=5`, isNews: true },
  })
  await expect(shareButton(page)).toBeVisible({ timeout: 8000 })
  const box = await page.locator('.share-menu .share-preview__box').boundingBox()
  expect(box?.height).toBeCloseTo(422, 0)
  expect(box?.width).toBeCloseTo(360.24, 0)
  const shown = await decodeShownImage(page)
  // At the pixel ratio of 3 this is 350 × 410 canvas pixels, 160 fewer in height than the 570 of
  // the invitation poster.
  expect(shown).toMatchObject({ width: 1050, height: 1230, qr: `${assistPage}?id=2&uid=5` })
})

test('a poster whose cover cannot be loaded closes the panel with a message', async ({ page }) => {
  await openApp(page)
  await showShare(page, {
    shareType: 'dynamic',
    dynamicOptions: { cover: `${gatewayUrl}/site/static/img/missing.png`, title: 'x' },
  })
  // Failure has three visible effects: the message, the closed panel and the loading toast taken
  // down. A loading toast left behind would stay over the app after the panel is gone.
  await expect(toast(page, '获取分享图异常，请重试')).toBeVisible({ timeout: 8000 })
  await expect(page.locator('.share-menu')).toHaveCount(0)
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  // The next share works.
  await page.locator('.home-bar__share').click()
  await expect(shareButton(page)).toBeVisible()
})

test('a static share without an image tells "请配置分享图" and opens nothing', async ({ page }) => {
  await openApp(page)
  // The panel comes only from the store's shown flag, which the refused share leaves down.
  const shown = await showShare(page, {
    shareType: 'static',
    staticOptions: { imgUrl: '', maskUrl: 'x.png' },
  })
  expect(shown).toBe(false)
  await expect(toast(page, '请配置分享图')).toBeVisible()
  // Gives a wrongly opened panel time to render; the count of 0 would otherwise pass at once.
  await nextFrames(page)
  await expect(page.locator('.share-menu')).toHaveCount(0)
})

test('the 3D viewer of a collection closes while its share panel shows, and comes back after', async ({
  page,
}) => {
  const phone = '13800000001'
  const token = await signIn(phone, 'demo1234', gateway.base)
  const storage = sessionStorageValues(token, phone)
  await openApp(page, { hash: '/pages/profile/profile', storage })
  await page.locator('.page-layer--top .collection-card').first().click()
  // The viewer is counted rather than tested for visibility, since it must leave the document
  // while the panel shows. The locator is resolved at each use and so serves before, during and
  // after the share.
  const viewer = page.locator('iframe[data-subwebview="ModelView"]')
  await expect(viewer).toHaveCount(1)

  await page.locator('.page-layer--top .detail__share').click()
  await expect(shareButton(page)).toBeVisible()
  await expect(viewer).toHaveCount(0)
  const mask = await page.locator('.share-menu .share-preview__mask').getAttribute('style')
  expect(mask).toMatch(/url\(/)

  await page.mouse.click(20, 60)
  await expect(page.locator('.share-menu')).toHaveCount(0)
  await expect(viewer).toHaveCount(1)
})

test('an article shares its own share image over its picture', async ({ page }) => {
  await openApp(page, { hash: '/pages/consultDetail/consultDetail?id=2' })
  const content = (await (await fetch(`${gateway.base}/member/content/2`)).json()) as {
    data: { shareImgUrl: string; activitiesSmallUrl?: string; imageUrl: string }
  }
  await page.locator('.page-layer--top .consult-share').click()
  await expect(preview(page)).toHaveAttribute('src', content.data.shareImgUrl)
  await expect(shareButton(page)).toBeVisible()
  // An empty activity picture falls back to the article's image just as a missing one does, which
  // is why this is `||` and not `??`.
  const mask = content.data.activitiesSmallUrl || content.data.imageUrl
  // The style attribute holds more than the address, so it is matched by a pattern. The address is
  // escaped first, or its dots and question marks would act as pattern signs and accept other
  // addresses.
  await expect(page.locator('.share-menu .share-preview__mask')).toHaveAttribute(
    'style',
    new RegExp(mask.replace(/[.?*+^$()[\]{}|\\/]/g, '\\$&')),
  )
  await shareButton(page).click()
  await page.getByRole('button', { name: '保存相册' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  expect(await calls(page, 'saveImageToAlbum')).toHaveLength(1)
})

test('the reservation dialog invites friends with a poster whose QR code reads back as the assist address', async ({
  page,
}) => {
  // Activity 2 opens its reservation two minutes after seeding.
  const seededAt = (await gateway.reset()).now
  const phone = '13800000001'
  const token = await signIn(phone, 'demo1234', gateway.base)
  const storage: Record<string, unknown> = sessionStorageValues(token, phone)
  // The stored token is already a complete header value. The member details fetched with it are
  // put into storage beside the session, so the app opens with both.
  const info = await fetch(`${gateway.base}/member/memberinfo/info`, {
    headers: { Authorization: String(storage.token) },
  })
  storage.userDetailInfo = ((await info.json()) as { data: unknown }).data
  // Moves the gateway to 2 min 5 s after seeding, five seconds into the reservation. If one second
  // has passed since seeding, the offset is 125 000 − 1 000 = 124 000 ms. Only the gateway's clock
  // is moved; the browser keeps its own.
  await gateway.setClock({ offsetMs: seededAt + 2 * 60_000 + 5_000 - Date.now() })
  try {
    await openApp(page, { hash: '/pages/shopdetail/shopdetail?id=2', storage })
    const bar = topLayer(page).locator('.detail-tab-bar')
    await expect(bar.locator('.detail-tab-bar__text')).toHaveText('立即预约')
    await bar.locator('.detail-tab-bar__button').click()
    const dialog = page.locator('.appointment-modal__body')
    await expect(dialog).toContainText('预约成功')
    // An exact match keeps the tap off longer texts that merely contain these words.
    await dialog.getByText('邀请好友助力', { exact: true }).click()

    await expect(shareButton(page)).toBeVisible({ timeout: 8000 })
    // The product page has a 3D viewer too, and it must be gone while the panel shows.
    await expect(topLayer(page).locator('iframe[data-subwebview="ModelView"]')).toHaveCount(0)
    const shown = await decodeShownImage(page)
    expect(shown).toMatchObject({
      width: 1050,
      height: 1710,
      qr: `${assistPage}?id=2&uid=${token.user_info.id}`,
    })
    await page.screenshot({ path: 'test-results/share-invitation.png' })

    await shareButton(page).click()
    await page.getByRole('button', { name: '朋友圈' }).click()
    await expect(toast(page, '分享成功')).toBeVisible()
    expect((await calls(page, 'shareImage'))[0].args[0]).toEqual({
      service: 'weixin',
      scene: 'WXSceneTimeline',
      imagePath: shown.src,
    })
  } finally {
    // Runs after a failed expectation as well, so the shared gateway does not stay minutes ahead
    // for the tests that follow.
    await gateway.setClock({ offsetMs: 0 })
  }
})

test('a portrait cover keeps its aspect in the square of the exported poster', async ({ page }) => {
  // A portrait cover (1:2) with a circle in its middle square: covered, the circle fills the
  // poster's square edge to edge; squashed, it would be a flat ellipse.
  const cover = `${gatewayUrl}/site/static/img/art/portrait-probe.svg`
  // The browser answers this address itself. The CORS header matters when the app runs on another
  // origin than the gateway: a picture loaded without that permission would taint the canvas, and
  // the poster could not be exported.
  await page.route(cover, (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="400" viewBox="0 0 200 400"><rect width="200" height="400" fill="#0000ff"/><circle cx="100" cy="200" r="100" fill="#00ff00"/></svg>',
    }),
  )
  await openApp(page)
  await showShare(page, {
    shareType: 'dynamic',
    dynamicOptions: {
      cover,
      maskUrl: cover,
      title: '',
      avatar: `${gatewayUrl}/site/static/img/avatar/preset-02.svg`,
      greet: '小澄给你推荐了一件数字藏品',
      slogan: '帮TA助力，提升中签率',
      desc: '首发限量100件',
      qrcode: assistPage,
    },
  })
  await expect(shareButton(page)).toBeVisible({ timeout: 8000 })
  // Colours of poster points (canvas px; the export is at the pixel ratio of 3).
  const colours = await preview(page).evaluate(
    async (element, points) => {
      const bitmap = await createImageBitmap(
        await (await fetch((element as HTMLImageElement).src)).blob(),
      )
      const canvas = document.createElement('canvas')
      canvas.width = bitmap.width
      canvas.height = bitmap.height
      const context = canvas.getContext('2d')!
      context.drawImage(bitmap, 0, 0)
      // Points are given in canvas pixels and scaled by 3, so (175, 70) reads the pixel at (525,
      // 210). The wide thresholds allow for the colour shifts of the lossy jpg export.
      return points.map(([x, y]) => {
        const [r, g, b] = context.getImageData(x * 3, y * 3, 1, 1).data
        return g > 150 && r < 100 && b < 100
          ? 'green'
          : b > 150 && r < 100 && g < 100
            ? 'blue'
            : 'other'
      })
    },
    [
      [175, 175],
      [175, 70],
      [175, 300],
      [12, 175],
      [338, 175],
      [20, 20],
      [330, 330],
    ],
  )
  // Take the square as 350 wide around (175, 175). Covered, the circle has a radius of about 175,
  // so the points 105 above, 125 below and 163 to either side are green, while the last two, about
  // 219 from the centre, are blue. Squashed, the circle would reach only about 87 up and down, and
  // the points at y = 70 and y = 300 would turn blue.
  expect(colours).toEqual(['green', 'green', 'green', 'green', 'green', 'blue', 'blue'])
})
