/*
 * Tests the tabbed card list that several pages share, with `showType` choosing the variant. The
 * page drives it from outside through the component instance: it hands over a tab's items with
 * `init` and writes fields such as `isNext` and `safeMar` directly, so the tests do the same and
 * then wait for the render. A test navigator records the addresses opened by card taps and by the
 * signed-out tabs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installTestNavigator, type TestNavigator } from '@/shell/testing'
import type { ShowType } from './cardView'
import CollectionTabs from './CollectionTabs.vue'

// Vitest lifts this above the imports, so the component gets the stub and a callback passed to
// `onShow` does not run here.
vi.mock('@/shell/lifecycle', () => ({ onShow: vi.fn() }))

/**
 * `from` shifts the ids, so `items(1, 5)` is a single item with id 5 and lists can be told apart
 * by title.
 */
const items = (count: number, from = 1) =>
  Array.from({ length: count }, (_, index) => ({
    id: from + index,
    name: `藏品${from + index}`,
    sn: from + index,
  }))

function mountTabs(showType: ShowType, isLogin = true) {
  const wrapper = mount(CollectionTabs, { props: { showType, isLogin } })
  return { wrapper, tabs: wrapper.vm }
}

const titles = (wrapper: ReturnType<typeof mountTabs>['wrapper']) =>
  wrapper.findAll('.collection-card__title').map((node) => node.text())

describe('CollectionTabs', () => {
  let nav: TestNavigator

  beforeEach(() => {
    nav = installTestNavigator()
  })
  afterEach(() => nav.stop())

  it('shows the handed list, marks an empty hand-over and keeps the cards behind it', async () => {
    const { wrapper, tabs } = mountTabs(3)
    tabs.init(items(2), 0)
    await wrapper.vm.$nextTick()
    expect(titles(wrapper)).toEqual(['藏品1', '藏品2'])

    // A null hand-over only marks the tab as empty: the empty text replaces the list, while the
    // two items stay in `ListData`.
    tabs.init(null, 0)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.collection-list').exists()).toBe(false)
    expect(wrapper.find('.collection-tabs__empty-text').text()).toBe('暂无藏品哦')
    expect(tabs.ListData[0]).toHaveLength(2)

    tabs.init([], 0)
    expect(tabs.isNull[0]).toBe(true)
  })

  it('copies the list, so later pushes to the page array change nothing until the next init', async () => {
    const { wrapper, tabs } = mountTabs(3)
    const loaded = items(1)
    tabs.init(loaded, 0)
    // Pushing to the page's own array must not reach the cards, so `init` has to keep a copy.
    loaded.push(...items(1, 2))
    await wrapper.vm.$nextTick()
    expect(titles(wrapper)).toEqual(['藏品1'])
  })

  it('shows the end line only while the tab has items', async () => {
    const { wrapper, tabs } = mountTabs(3)
    tabs.init(items(1), 0)
    tabs.isNext[0] = true
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('--- 所有数据已加载完毕 ---')
    tabs.init(null, 0)
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).not.toContain('所有数据已加载完毕')
  })

  it('switches tabs: the left tab loses its empty mark, the chosen one starts empty', async () => {
    const { wrapper, tabs } = mountTabs(3)
    tabs.init(null, 0)
    // Tab 2 is filled in advance to show that choosing it clears its list, leaving the page to
    // load it again after `tabchange`.
    tabs.init(items(1, 5), 2)
    await wrapper.vm.$nextTick()
    const strip = wrapper.findAll('[role="tab"]')
    expect(strip.map((tab) => tab.text())).toEqual(['全部', '展示中', '私藏'])

    // A tap on the tab already open emits nothing, so the page does not reload it.
    await strip[0].trigger('click')
    expect(wrapper.emitted('tabchange')).toBeUndefined()

    await strip[2].trigger('click')
    expect(wrapper.emitted('tabchange')).toEqual([[2]])
    expect(tabs.tabcur).toBe(2)
    expect(tabs.isNull[0]).toBe(false)
    expect(tabs.ListData[2]).toEqual([])
  })

  it.each([0, 1])(
    'signed out on the profile: "登录后查看", no cards, and tab %s opens login',
    async (tab) => {
      // The navigator from `beforeEach` is stopped and replaced by one that starts on the profile
      // page, as the login address carries the current page in `from`. Reassigning `nav` lets
      // `afterEach` stop the new one.
      nav.stop()
      nav = installTestNavigator('/pages/profile/profile')
      const { wrapper, tabs } = mountTabs(0, false)
      tabs.init(items(1), 0)
      tabs.isNext[0] = true
      await wrapper.vm.$nextTick()
      expect(wrapper.text()).toContain('登录后查看')
      expect(wrapper.find('.collection-list').exists()).toBe(false)
      expect(wrapper.text()).not.toContain('所有数据已加载完毕')
      // Signed out, even the tab already open leads to login, and no `tabchange` is emitted.
      await wrapper.findAll('[role="tab"]')[tab].trigger('click')
      expect(nav.urls()).toEqual([
        '/pages/profile/profile',
        `/pages/login/login?from=${encodeURIComponent('/pages/profile/profile')}`,
      ])
      expect(wrapper.emitted('tabchange')).toBeUndefined()
    },
  )

  it.each([1, 4] as const)('draws no tab strip for showType %s', (showType) => {
    expect(mountTabs(showType).wrapper.find('[role="tab"]').exists()).toBe(false)
  })

  it('sticks the strip at the offset the page writes', async () => {
    const { wrapper, tabs } = mountTabs(2)
    tabs.safeMar = 56
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="tablist"]').attributes('style')).toContain('top: 56px')
  })

  // The loading text needs `loading` together with a tab that has neither cards nor an empty mark;
  // `loading` stays true throughout, so each `init` alone must hide it.
  it('says "加载中…" while the first page of a tab is on its way, not over cards or the empty block', async () => {
    const wrapper = mount(CollectionTabs, { props: { showType: 3, isLogin: true, loading: true } })
    expect(wrapper.text()).toContain('加载中…')
    wrapper.vm.init(items(1), 0)
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).not.toContain('加载中…')
    wrapper.vm.init(null, 0)
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).not.toContain('加载中…')
  })

  // The page opened depends on variant and tab together: in variant 0, tab 0 opens the collection
  // detail and tab 1 the shop detail.
  it.each([
    ['profile cabinet', 0, 0, '/pages/worksdetail/collectdetail?id=12'],
    ['profile likes', 0, 1, '/pages/shopdetail/shopdetail?id=12'],
    ['user detail works', 1, 0, '/pages/worksdetail/worksdetail?id=12'],
    ['my works', 2, 1, '/pages/shopdetail/shopdetail?id=12'],
    ['my cabinet', 3, 2, '/pages/worksdetail/collectdetail?id=12'],
    ['my likes', 4, 0, '/pages/shopdetail/shopdetail?id=12'],
  ])('a card of %s (showType %s, tab %s) opens %s', async (_name, showType, tab, url) => {
    const { wrapper, tabs } = mountTabs(showType as ShowType)
    // The tab is switched before `init`, because choosing a tab empties its list and would discard
    // the card. Rows for variants 1 and 4, which have no strip, use tab 0.
    if (tab > 0) await wrapper.findAll('[role="tab"]')[tab].trigger('click')
    tabs.init([{ id: 12, name: '藏品', activitiesName: '活动', artsName: '作品' }], tab)
    await wrapper.vm.$nextTick()
    await wrapper.find('.collection-card').trigger('click')
    expect(nav.urls()).toEqual(['/pages/home/home', url])
  })
})
