/*
 * Runs the author page through one visit: profile, two pages of works, the end line, the share
 * button and a tap on a work. The fake service slices `works` by the page number in the request
 * body, so the cards drawn follow from what the page asks for. `toast` is replaced by a mock, and
 * navigation is read from the test navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { toast } from '@/libs/toast'
import { createTestPage, installTestNavigator, type TestNavigator } from '@/shell/testing'
import UserDetail from './userdetail.vue'

// Vitest hoists this above the imports, so the page component also receives the mocked `toast`.
vi.mock('@/libs/toast', () => ({ toast: vi.fn() }))

let device: FakePlatform
let nav: TestNavigator
/**
 * Twelve works with a page size of 10 give one full page and a rest of two.
 */
const works = Array.from({ length: 12 }, (_, i) => ({
  id: 100 + i,
  artsName: `作品${i}`,
  issuePrice: '9.90',
}))

describe('user detail', () => {
  beforeEach(() => {
    device = createFakePlatform()
    setPlatform(device)
    vi.mocked(toast).mockClear()
    nav = installTestNavigator()
  })
  afterEach(() => nav.stop())

  it('shows the author and pages through the works, with the end line only at the real end', async () => {
    // The profile request has no body, so it must be answered before the body is parsed. Its code
    // is 1 and the name is still expected to show. For works, page 2 slices from 10 to 20 and
    // yields the last two.
    device.http.respond((request: HttpRequest) => {
      if (request.url.includes('infoById'))
        return answer({
          code: 1,
          msg: '',
          data: { nickname: '青屿工作室', followNum: 12, fansNum: 5230 },
        })
      const { current } = JSON.parse(request.body!) as { current: number }
      const records = works.slice((current - 1) * 10, current * 10)
      return answer({ code: 0, msg: '', data: { records, total: 12 } })
    })
    const page = createTestPage({ id: '3' })
    const wrapper = mount(UserDetail, { global: { provide: page.provide } })
    page.open()
    await flushPromises()
    expect(wrapper.find('.profile-header__name').text()).toBe('青屿工作室')
    expect(wrapper.find('.profile-header__counters').text()).toBe('12关注5230粉丝')
    expect(wrapper.findAll('.collection-card')).toHaveLength(10)
    expect(wrapper.text()).not.toContain('所有数据已加载完毕')
    expect(device.http.requests.map((request) => [request.url, request.body])).toEqual([
      ['/devapi/member/memberinfo/infoById/3', undefined],
      ['/devapi/member/arts/myArtsByPage', '{"current":1,"size":10,"records":[{"memberId":3}]}'],
    ])

    page.reachBottom()
    await flushPromises()
    expect(wrapper.findAll('.collection-card')).toHaveLength(12)
    expect(wrapper.text()).toContain('--- 所有数据已加载完毕 ---')
    // All 12 works are loaded, so this must send nothing: the total stays at one profile request
    // and two page requests.
    page.reachBottom()
    await flushPromises()
    expect(device.http.requests).toHaveLength(3)

    await wrapper.find('.user-detail__share').trigger('click')
    expect(toast).toHaveBeenCalledWith('功能未开放，敬请期待')
    await wrapper.find('.collection-card').trigger('click')
    expect(nav.top()).toBe('/pages/worksdetail/worksdetail?id=100')
  })
})
