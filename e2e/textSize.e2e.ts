/*
 * Measures the rendered layout of two pages, the order list and a product's purchase process, with
 * the text zoom set to 2. Each test opens its page already signed in, waits until the content is
 * visible or filled, then reads element boxes from the browser and compares them as plain numbers
 * for overlap, clipping and line count. The gateway is reset before each test, and screenshots are
 * written only when E2E_SHOTS names a folder.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openApp, topLayer } from './support/app'
import { gateway, sessionStorageValues, signIn } from './support/gateway'

// The system text size at 200 %, as the shell reports it (the simulator's text zoom knob).
const deviceConfig = { textZoom: 2 }
const shots = process.env.E2E_SHOTS ?? ''
const member = '13800000001'

interface Box {
  text: string
  x: number
  y: number
  width: number
  height: number
}

/**
 * Reads all boxes in one evaluation, so they share the same scroll position. Coordinates are
 * relative to the viewport: compare two results only if nothing scrolled between the calls. It
 * does not wait for elements, and no match gives an empty list.
 */
async function boxes(list: Locator): Promise<Box[]> {
  return list.evaluateAll((elements) =>
    elements.map((element) => {
      const rect = element.getBoundingClientRect()
      const text = element.textContent?.trim() ?? ''
      return { text, x: rect.x, y: rect.y, width: rect.width, height: rect.height }
    }),
  )
}

/** Pairs of boxes that overlap by more than a pixel. */
function overlapping(list: Box[]): string[] {
  const found: string[] = []
  list.forEach((a, i) =>
    list.slice(i + 1).forEach((b) => {
      // The overlap on one axis is the smaller end minus the larger start. Boxes spanning 0–100
      // and 90–190 give 100 - 90 = 10, and a gap gives a negative number. Both axes must exceed 1,
      // so boxes that merely touch do not count.
      const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)
      const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y)
      if (across > 1 && down > 1) found.push(`${a.text} / ${b.text}`)
    }),
  )
  return found
}

/** Elements whose text is cut off (wider or taller than their box). */
function cutOff(list: Locator): Promise<string[]> {
  return list.evaluateAll((elements) =>
    elements
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
      .map((e) => e.textContent?.trim() ?? ''),
  )
}

async function signedIn(): Promise<Record<string, unknown>> {
  return sessionStorageValues(await signIn(member, 'demo1234'), member)
}

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/text-200-${name}.png` })
}

test.beforeEach(async () => {
  await gateway.reset()
})

test('at 200 % text the root size doubles, the order tabs keep their words and no time is cut', async ({
  page,
}) => {
  await openApp(page, { hash: '/pages/myOrder/myOrder', storage: await signedIn(), deviceConfig })
  const layer = topLayer(page)
  await expect(layer.locator('.order-item').first()).toBeVisible()
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
    '32px',
  )

  const tabs = await boxes(layer.getByRole('tab'))
  expect(tabs.map((tab) => tab.text)).toEqual(['全部', '待付款', '已付款', '已取消'])
  expect(overlapping(tabs)).toEqual([])
  // Lines of text in each tab: one, whatever the box.
  const lines = await layer.getByRole('tab').evaluateAll((list) =>
    list.map((tab) => {
      const range = document.createRange()
      range.selectNodeContents(tab)
      const size = parseFloat(getComputedStyle(tab).fontSize)
      // The range measures the text itself, so padding and a tall tab do not add lines. Taking 1.2
      // times the font size as one line, 32px text counts 38.4px per line: a height near 38 rounds
      // to 1, near 77 to 2.
      return Math.round(range.getBoundingClientRect().height / (size * 1.2))
    }),
  )
  expect(lines).toEqual([1, 1, 1, 1])

  const strip = await boxes(layer.locator('.tab-strip'))
  const firstCard = await boxes(layer.locator('.order-item').first())
  expect(firstCard[0].y).toBeGreaterThanOrEqual(strip[0].y + strip[0].height - 1)
  expect(await cutOff(layer.locator('.order-info-card__info, .order-info-card__title'))).toEqual([])
  await shot(page, 'orders')
})

test('at 200 % text the purchase process shows every phase and date apart', async ({ page }) => {
  await openApp(page, {
    hash: '/pages/shopdetail/shopdetail?id=2',
    storage: await signedIn(),
    deviceConfig,
  })
  const block = topLayer(page).locator('.buy-process')
  await block.scrollIntoViewIfNeeded()
  // The dates must have text before they are measured, or empty boxes would be compared.
  await expect(block.locator('.checkpoint__text').first()).not.toBeEmpty()

  const labels = await boxes(block.locator('.buy-process__label'))
  const dates = await boxes(block.locator('.checkpoint__text'))
  expect(labels.map((label) => label.text)).toEqual([
    '开启预购',
    '预购结束',
    '先行购买',
    '开放购买',
  ])
  // Labels and dates go in as one list, so a label running into a date is caught too.
  expect(overlapping([...labels, ...dates])).toEqual([])
  const section = (await boxes(block))[0]
  for (const box of [...labels, ...dates])
    expect(box.y + box.height, box.text).toBeLessThanOrEqual(section.y + section.height)
  await shot(page, 'detail')
})
