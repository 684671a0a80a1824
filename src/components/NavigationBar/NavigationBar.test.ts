/*
 * Mounts the bar against a fake platform whose status bar height each test picks, then checks the
 * padding, background opacity and events that result. withStatusBar must run before mount, because
 * the expected padding and the reported init payload depend on that height. Scrolling is imitated
 * by changing the scrollTop prop and awaiting the re-render before reading the style or the
 * emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import NavigationBar from './NavigationBar.vue'

function withStatusBar(statusBarHeight: number): void {
  setPlatform(createFakePlatform({ statusBarHeight }))
}

function bgOpacity(wrapper: ReturnType<typeof mount>): number {
  return Number((wrapper.find('.navbar-root__bg').element as HTMLElement).style.opacity)
}

describe('NavigationBar', () => {
  it('reports its height without the status bar and the status bar height once mounted', () => {
    withStatusBar(24)
    const wrapper = mount(NavigationBar, {
      props: { isCustom: true },
      slots: { default: '<span class="logo">澄星坊</span>' },
    })

    expect(wrapper.emitted('init')).toEqual([[{ height: 44, statusBarHeight: 24 }]])
    expect(wrapper.classes()).toContain('navbar-root')
    expect((wrapper.element as HTMLElement).style.paddingTop).toBe('24px')
    expect(wrapper.find('.logo').exists()).toBe(true)
  })

  it('blends the background in as the page scrolls over the bar height and reports it', async () => {
    withStatusBar(20)
    const wrapper = mount(NavigationBar, { props: { isCustom: true, backgroundColor: '#0E0E0E' } })
    expect(bgOpacity(wrapper)).toBe(0)

    // The fade runs over the row plus the status bar, 44 + 20 = 64 px, so 32 / 64 gives 0.5, while
    // 400 / 64 is above 1 and is capped there.
    await wrapper.setProps({ scrollTop: 32 })
    expect(bgOpacity(wrapper)).toBe(0.5)
    await wrapper.setProps({ scrollTop: 400 })
    expect(bgOpacity(wrapper)).toBe(1)
    await wrapper.setProps({ scrollTop: 0 })

    // The opacity of 0 at mount is not in this list: the first entry comes from the first scroll.
    expect(wrapper.emitted('change')).toEqual([
      [{ opacity: 0.5 }],
      [{ opacity: 1 }],
      [{ opacity: 0 }],
    ])
  })

  it.each([
    { isOpacity: false, transparent: true },
    { isOpacity: true, transparent: false },
    { isOpacity: false, transparent: false },
  ])('stays opaque with isOpacity $isOpacity and transparent $transparent', async (props) => {
    withStatusBar(20)
    const wrapper = mount(NavigationBar, { props: { isCustom: true, ...props } })
    expect(bgOpacity(wrapper)).toBe(1)
    await wrapper.setProps({ scrollTop: 10 })
    // The opacity was already 1 before the scroll, so change follows a scroll even when the value
    // stays the same.
    expect(wrapper.emitted('change')).toEqual([[{ opacity: 1 }]])
  })

  it('draws the title row itself when the page supplies no content', () => {
    withStatusBar(0)
    const wrapper = mount(NavigationBar, { props: { title: '设置', color: '#E6D5C2' } })
    expect(wrapper.find('.navbar .text-container').text()).toBe('设置')
    expect(wrapper.find('.icon-back').exists()).toBe(true)
  })
})
