import { expect, test } from '@playwright/test'
import { openApp, topLayer } from './support/app'
import { gateway, sessionStorageValues, signIn } from './support/gateway'

// A phone abroad: the browser runs in UTC, the service writes its date-times in Asia/Shanghai.
test.use({ timezoneId: 'UTC' })

const SECOND = 1000

/** "mm.dd HH:MM" of an instant on the service's wall clock. */
function serviceText(epochMs: number): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Asia/Shanghai',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(epochMs)
      .map((part) => [part.type, part.value]),
  )
  return `${parts.month}.${parts.day} ${parts.hour}:${parts.minute}`
}

test('a browser in UTC shows the sale stages and times of a service on UTC+8', async ({ page }) => {
  const seeded = await gateway.reset()
  expect(seeded.timeZone).toBe('Asia/Shanghai')
  expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('UTC')
  const member = '13800000001'
  await openApp(page, {
    storage: sessionStorageValues(await signIn(member, 'demo1234'), member),
  })
  const layer = topLayer(page)

  // 星环·初光 opens 90 s after seeding: the card names that minute, not one 8 h off.
  const card = layer.locator('.shop-card', { hasText: '星环·初光' })
  await expect(card.locator('.date-tips__text')).toHaveText(
    `敬请期待 ${serviceText(seeded.now + 90 * SECOND)} 开启发售`,
  )
  // On sale now, also in the device's zone.
  await expect(
    layer.locator('.shop-card', { hasText: '深空信标' }).locator('.date-tips__text'),
  ).toHaveText('发售中')

  await card.click()
  const detail = topLayer(page)
  await expect(detail.locator('.detail-tab-bar__text')).toHaveText('后开售')
  await expect(detail.locator('.detail-tab-bar__time')).toHaveText(/^00小时0[01]分\d\d秒$/)
})
