/*
 * Drives a phone-sized Chromium against a local server and saves screenshots of a share preview.
 * The first argument picks the way in: `static`, the default, taps the share button, and any other
 * word calls the share store directly with poster data of its own. Both ways then wait for the
 * same preview button, photograph the page before and after tapping it, and save the poster when
 * its source is a blob.
 */
import { chromium } from 'playwright-core'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await ctx.newPage()
page.on('console', (m) => console.log('console', m.type(), m.text()))
await page.goto('http://localhost:4315/')
await page.waitForTimeout(1500)
const mode = process.argv[2] ?? 'static'
if (mode === 'static') {
  await page.locator('.home-bar__share').click()
} else {
  await page.evaluate((isNews) => {
    // `_s` is Pinia's internal map of stores by id, so `share` is found only once the app has
    // created that store.
    const pinia = document.querySelector('#app').__vue_app__.config.globalProperties.$pinia
    pinia._s.get('share').show({ shareType: 'dynamic', dynamicOptions: {
      cover: 'http://127.0.0.1:3915/site/static/img/share/share-01.svg', maskUrl: 'http://127.0.0.1:3915/site/static/img/share/share-01.svg',
      title: '星河入梦 · 限定数字藏品', avatar: 'http://127.0.0.1:3915/site/static/img/avatar/preset-01.svg', greet: '小明给你推荐了一件数字藏品',
      slogan: '帮TA助力，提升中签率', desc: '首发限量1000件', qrcode: 'http://127.0.0.1:3915/site/assist.html?id=1&uid=2', isNews } })
  }, process.argv[3] === 'news').catch(e => console.log(e))
}
const t0 = Date.now()
await page.locator('.share-preview__button').waitFor({ timeout: 15000 })
console.log('ready after', Date.now() - t0)
await page.waitForTimeout(500)
await page.screenshot({ path: `/tmp/shots-share/${mode}.png` })
await page.locator('.share-preview__button').click()
await page.waitForTimeout(600)
await page.screenshot({ path: `/tmp/shots-share/${mode}-panel.png` })
const src = await page.locator('.share-preview__image').getAttribute('src')
// A blob URL can be read only from the page's own context, so the bytes come back as a base64 data
// URL and are decoded here.
if (src.startsWith('blob:')) {
  const data = await page.evaluate(async (u) => { const b = await (await fetch(u)).blob(); const r = new FileReader(); return await new Promise(res => { r.onload = () => res(r.result); r.readAsDataURL(b) }) }, src)
  const fs = await import('fs'); fs.writeFileSync('/tmp/shots-share/poster.jpg', Buffer.from(data.split(',')[1], 'base64'))
}
await browser.close()
