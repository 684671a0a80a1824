/*
 * Checks the frame that places a navigation bar above page content: the content's top margin, the
 * back action, the slots and the events passed on from the bar. Each test starts with a fresh
 * navigator and a fake platform 375 px wide with a 20 px status bar, and the expected margins
 * follow from those two numbers. The offset table stubs the bar so that the test decides what it
 * reports, while the other tests mount the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { installTestNavigator, type TestNavigator } from '@/shell/testing'
import NavigationBar from '@/components/NavigationBar/NavigationBar.vue'
import PageFrame from './PageFrame.vue'

let nav: TestNavigator

beforeEach(() => {
  // The stack then holds the home page with the setting page above it, which gives the back tests
  // something to pop.
  nav = installTestNavigator('/pages/setting/setting')
  // 750 rpx = 375 px, so 1 rpx = 0.5 px.
  setPlatform(createFakePlatform({ windowWidth: 375, statusBarHeight: 20 }))
})

afterEach(() => nav.stop())

function marginTop(wrapper: ReturnType<typeof mount>): string {
  return (wrapper.find('.main').element as HTMLElement).style.marginTop
}

describe('PageFrame', () => {
  // Sizes are summed in rpx and then halved: 44 + 60 = 104 rpx is 52px, and with the status bar 44
  // + 20 + 60 = 124 rpx is 62px. A 40 px status bar makes that 144 rpx, or 72px, and leaves the
  // other variants where they were.
  it.each([
    { offset: undefined, px: '52px', taller: '52px' },
    { offset: 'height' as const, px: '52px', taller: '52px' },
    { offset: 'height+status' as const, px: '62px', taller: '72px' },
    { offset: 'none' as const, px: '0px', taller: '0px' },
  ])(
    'offset $offset: $px from the first render, then what the bar reports ($taller)',
    async ({ offset, px, taller }) => {
      const wrapper = mount(PageFrame, {
        props: { title: '设置', offset },
        global: { stubs: { NavigationBar: true } },
      })
      // Read before the stub has emitted anything, so the margin cannot depend on the init event.
      expect(marginTop(wrapper)).toBe(px)

      const bar = wrapper.findComponent(NavigationBar)
      // This report equals the size already used for the layout, so the margin must not move.
      bar.vm.$emit('init', { height: 44, statusBarHeight: 20 })
      await wrapper.vm.$nextTick()
      expect(marginTop(wrapper)).toBe(px)

      bar.vm.$emit('init', { height: 44, statusBarHeight: 40 })
      await wrapper.vm.$nextTick()
      expect(marginTop(wrapper)).toBe(taller)
      // The frame passes on both reports, including the first one, which changed nothing in the
      // layout.
      expect(wrapper.emitted('init')).toEqual([
        [{ height: 44, statusBarHeight: 20 }],
        [{ height: 44, statusBarHeight: 40 }],
      ])
    },
  )

  it('builds its content once: the real bar reports the size it was laid out with', async () => {
    let renders = 0
    const wrapper = mount(PageFrame, {
      props: { title: '设置', offset: 'height+status' },
      slots: {
        // Written as a function so that each run of the slot is counted; a layout corrected after
        // the bar's report would run it a second time.
        default: () => {
          renders += 1
          return h('p', { class: 'content' }, '列表')
        },
      },
    })
    await flushPromises()
    expect(wrapper.emitted('init')).toEqual([[{ height: 44, statusBarHeight: 20 }]])
    expect(marginTop(wrapper)).toBe('62px')
    expect(renders).toBe(1)
  })

  it('lays out with the real bar: page background, title and content offset', async () => {
    const wrapper = mount(PageFrame, {
      props: { title: '我的订单', bgClass: 'page global__bg--login', backgroundColor: '#191C25' },
      slots: { default: '<p class="content">列表</p>' },
    })
    await wrapper.vm.$nextTick()

    expect(wrapper.classes()).toEqual(expect.arrayContaining(['page', 'global__bg--login']))
    expect(wrapper.find('.navbar-root .navbar .text-container').text()).toBe('我的订单')
    expect(wrapper.find('.main .content').exists()).toBe(true)
    expect(marginTop(wrapper)).toBe('52px')
  })

  it('uses the default page background class', () => {
    const wrapper = mount(PageFrame)
    expect(wrapper.classes()).toContain('global__bg--default')
  })

  it('back icon pops the page by default', async () => {
    const wrapper = mount(PageFrame, { props: { title: '设置' } })
    await wrapper.find('.icon-back').trigger('click')
    // Popping the setting page leaves home alone on the stack.
    expect(nav.urls()).toEqual(['/pages/home/home'])
  })

  it('a page listening to back handles it itself', async () => {
    // Vue treats an onBack prop as the listener for the back event, so passing it is the same as
    // listening in a template.
    const onBack = vi.fn()
    const wrapper = mount(PageFrame, { props: { title: '订单详情', onBack } })
    await wrapper.find('.icon-back').trigger('click')
    expect(onBack).toHaveBeenCalledOnce()
    // The stack is untouched: with a listener present the frame leaves navigation to the page.
    expect(nav.urls()).toEqual(['/pages/home/home', '/pages/setting/setting'])
  })

  it('hides the back icon with showBack false', () => {
    const wrapper = mount(PageFrame, { props: { showBack: false } })
    expect(wrapper.find('.icon-back').exists()).toBe(false)
  })

  it('puts the right and title slots in the row, and the bar slot replaces the row', () => {
    const row = mount(PageFrame, {
      props: { title: '活动详情页' },
      slots: { right: '<i class="share-icon"></i>', title: '<b class="custom-title">详情</b>' },
    })
    expect(row.find('.nav-right-icon .share-icon').exists()).toBe(true)
    expect(row.find('.text-container .custom-title').exists()).toBe(true)

    const custom = mount(PageFrame, {
      slots: { bar: '<img class="logo" src="/static/img/logo.png">' },
    })
    expect(custom.find('.navbar-root .logo').exists()).toBe(true)
    // The navbar-root wrapper stays and just the row inside it goes, so a custom bar still sits in
    // the same container.
    expect(custom.find('.navbar').exists()).toBe(false)
  })

  it('passes the bar scroll blending through as change', async () => {
    const wrapper = mount(PageFrame, { props: { scrollTop: 0 } })
    // 64 is the whole fade distance, the 44 px row plus the 20 px status bar, so the ratio is
    // exactly 1.
    await wrapper.setProps({ scrollTop: 64 })
    expect(wrapper.emitted('change')).toEqual([[{ opacity: 1 }]])
  })
})
