/*
 * Runs the profile page against a fake server that pages a cabinet and a likes list, with fake
 * timers because the page defers its reload. Cases set up session and cache before opening the
 * page, since the first show already reads both. They then compare the requests in order, the
 * rendered cards, the page stack and the scroll-dependent spacer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { storageGet, storageSet } from '@/libs/storage'
import { createTestPage, installTestNavigator, type TestNavigator } from '@/shell/testing'
import CollectionTabs from '@/components/CollectionTabs/CollectionTabs.vue'
import Profile from './profile.vue'
import { signIn } from '@/test/session'

let device: FakePlatform
let nav: TestNavigator
const member = { id: 7, nickname: '', mobile: '13800008000', profile: '' }
/**
 * Builds records with consecutive ids: `items(5, 21)` gives 21 to 25.
 */
const items = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `藏品${from + i}`, sn: from + i }))

/**
 * Answers by path and reads the default arguments as list sizes. A path it does not know gets code
 * 1, so an unexpected request fails like a business error instead of hanging.
 */
function serve(cabinet = 25, likes = 2) {
  device.http.respond((request: HttpRequest) => {
    const path = request.url.replace('/devapi', '')
    if (path === '/member/memberinfo/info') return answer({ code: 0, msg: '', data: member })
    const body = JSON.parse(request.body ?? '{}') as { current: number; size: number }
    // With 25 items and size 10, page 3 starts at 20 and returns 5 records; page 4 would give 25 -
    // 30 = -5, which the outer `Math.max` turns into an empty page.
    const start = (body.current - 1) * body.size
    if (path === '/member/collection/page') {
      return answer({
        code: 0,
        msg: '',
        data: {
          records: items(Math.max(0, Math.min(body.size, cabinet - start)), start + 1),
          total: cabinet,
        },
      })
    }
    if (path === '/member/activitiesLike/page') {
      // The likes answer ignores the page number and returns the whole list each time.
      const liked = Array.from({ length: likes }, (_, i) => ({
        id: 50 + i,
        activitiesName: `活动${i}`,
        likeQuantity: 3,
      }))
      return answer({ code: 0, msg: '', data: { records: liked, total: likes } })
    }
    return answer({ code: 1, msg: 'unknown', data: null })
  })
}

async function openProfile() {
  const page = createTestPage()
  const wrapper = mount(Profile, { global: { provide: page.provide } })
  page.open()
  // 200 ms covers both timers a show starts: the reload at 0 ms and the tabs' margin at 100 ms.
  await vi.advanceTimersByTimeAsync(200)
  await flushPromises()
  return { page, wrapper }
}

/**
 * One line per request in sending order, with the body appended when there is one, so a single
 * comparison checks order, paging and filter.
 */
const paths = () =>
  device.http.requests.map((request) => {
    const path = request.url.replace('/devapi', '')
    return request.body ? `${path} ${request.body}` : path
  })

describe('profile page', () => {
  beforeEach(() => {
    // Has to precede mounting, or the page's timers would run on the real clock and
    // `advanceTimersByTimeAsync` would not reach them.
    vi.useFakeTimers()
    setActivePinia(createPinia())
    device = createFakePlatform()
    setPlatform(device)
    // Default answers; a case may replace them with its own `respond` before opening the page.
    serve()
    nav = installTestNavigator('/pages/profile/profile')
  })
  afterEach(() => {
    nav.stop()
    vi.useRealTimers()
  })

  it('signed out: the invitation, "登录后查看" and no request', async () => {
    const { wrapper } = await openProfile()
    expect(wrapper.text()).toContain('点击登录')
    expect(wrapper.text()).toContain('立即登录开启新的探索')
    expect(wrapper.text()).toContain('登录后查看')
    expect(device.http.requests).toEqual([])
  })

  // Settings opens either way, while the personal center sends a signed-out visitor to login with
  // the way back encoded in `from`.
  it.each([
    ['signed in', '个人中心', ['/pages/profile/profile', '/pages/personal/personal'], true],
    [
      'signed out',
      '个人中心',
      [
        '/pages/profile/profile',
        `/pages/login/login?from=${encodeURIComponent('/pages/profile/profile')}`,
      ],
      false,
    ],
    ['signed in', '设置', ['/pages/profile/profile', '/pages/setting/setting'], true],
    ['signed out', '设置', ['/pages/profile/profile', '/pages/setting/setting'], false],
  ])('%s: tapping %s ends on the stack %j', async (_name, label, urls, signedIn) => {
    if (signedIn) signIn()
    const { wrapper } = await openProfile()
    await wrapper.find(`[aria-label="${label}"]`).trigger('click')
    expect(nav.urls()).toEqual(urls)
  })

  it('signed in with a cached record: the fresh member by its masked number, then the cabinet from page 1', async () => {
    signIn()
    storageSet('userDetailInfo', { id: 7, nickname: '旧名' })
    const { wrapper } = await openProfile()
    expect(wrapper.find('.profile-header__name').text()).toBe('138****8000')
    expect(wrapper.find('.profile-header__desc').text()).toBe('暂无简介')
    // A cached record with an id is left as it was: the fresh member goes to the page without
    // being written to storage.
    expect(storageGet('userDetailInfo')).toEqual({ id: 7, nickname: '旧名' })
    expect(paths()).toEqual([
      '/member/memberinfo/info',
      '/member/collection/page {"current":1,"size":10,"records":[]}',
    ])
    expect(wrapper.findAll('.collection-card')).toHaveLength(10)
  })

  it('fills an empty cache with the fetched record', async () => {
    signIn()
    await openProfile()
    expect(storageGet('userDetailInfo')).toEqual(member)
  })

  // A cached record without an id takes the refresh path; when that yields no data the load
  // resolves to false, so no collection request follows the member one.
  it('loads nothing when a cached record without id cannot be refreshed', async () => {
    signIn()
    storageSet('userDetailInfo', { nickname: '旧名' })
    device.http.respond(() => answer('<html>502</html>', {}, 502))
    const { wrapper } = await openProfile()
    expect(paths()).toEqual(['/member/memberinfo/info'])
    expect(wrapper.find('.profile-header__name').exists()).toBe(false)
  })

  it('likes: the member filter, every heart filled', async () => {
    signIn()
    const { wrapper } = await openProfile()
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    await flushPromises()
    // The id in the filter comes from the fetched member, which is why the likes tab is opened
    // after the page has settled.
    expect(paths().at(-1)).toBe(
      '/member/activitiesLike/page {"current":1,"size":10,"records":[{"memberId":7}]}',
    )
    const hearts = wrapper.findAll('.collection-card__heart')
    expect(hearts.map((heart) => heart.attributes('aria-pressed'))).toEqual(['true', 'true'])
  })

  it('coming back after leaving on the likes tab shows the cabinet again from page 1, at the top', async () => {
    signIn()
    const { page, wrapper } = await openProfile()
    page.reachBottom()
    await vi.advanceTimersByTimeAsync(50)
    await flushPromises()
    // Two pages of 10 out of 25, so a later count of 10 proves the list was restarted and not
    // kept.
    expect(wrapper.findAll('.collection-card')).toHaveLength(20)
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    page.scroll(400)

    page.hide()
    // Empties the log in place so that the comparison below sees just the requests of the second
    // show.
    device.http.requests.length = 0
    page.show()
    await vi.advanceTimersByTimeAsync(50)
    await flushPromises()
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(['true', 'false'])
    expect(paths()).toEqual([
      '/member/memberinfo/info',
      '/member/collection/page {"current":1,"size":10,"records":[]}',
    ])
    expect(wrapper.findAll('.collection-card')).toHaveLength(10)
    expect(page.context.scrollTop.value).toBe(0)
  })

  it('signing out elsewhere shows the signed-out layout at the next show', async () => {
    signIn()
    const { page, wrapper } = await openProfile()
    expect(wrapper.findAll('.collection-card')).toHaveLength(10)
    // The session changes through storage alone; the page notices at its next show. That branch
    // runs without the reload timer, so flushing promises is enough here.
    storageSet('token', '')
    page.hide()
    page.show()
    await flushPromises()
    expect(wrapper.text()).toContain('登录后查看')
    expect(wrapper.findAll('.collection-card')).toHaveLength(0)
  })

  it('paints the spacer over the status bar once the strip sticks, also after a show while scrolled', async () => {
    signIn()
    const { page, wrapper } = await openProfile()
    const strip = wrapper.findComponent(CollectionTabs)
    const spacer = () => wrapper.find('.profile-page__spacer')
    const spacerShown = () => !(spacer().attributes('style') ?? '').includes('display: none')
    // Top 300 less the 20px status bar puts the sticking point at 280, hence the checks at 279 and
    // 281 on either side.
    strip.vm.$emit('safeWarpInit', { top: 300, height: 48, width: 390, left: 0 })
    page.scroll(279)
    await flushPromises()
    expect(spacerShown()).toBe(false)
    expect(spacer().attributes('style')).toContain('height: 20px')
    page.scroll(281)
    await flushPromises()
    expect(spacerShown()).toBe(true)

    page.scroll(600)
    // At scroll 600 a top of 20 means the strip is already stuck, so this measurement must be
    // ignored. Taking it would move the sticking point to 600 + 20 - 20 = 600, and the spacer
    // would vanish at 400. With 280 kept, it shows at 400 and hides at 100.
    strip.vm.$emit('safeWarpInit', { top: 20, height: 48, width: 390, left: 0 })
    page.scroll(400)
    await flushPromises()
    expect(spacerShown()).toBe(true)
    page.scroll(100)
    await flushPromises()
    expect(spacerShown()).toBe(false)
  })
})
