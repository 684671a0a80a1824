/*
 * Mounts the tab strip with props alone and checks the selected state, the sticky offset, the
 * reported index and that a single tab draws no strip.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

describe('TabStrip', () => {
  it('marks the current tab, reports taps by index and sticks where told', async () => {
    const wrapper = mount(TabStrip, {
      props: {
        tabs: ['首发推荐', '内容精选'],
        current: 0,
        isSticky: true,
        stickyTop: 64,
        selectedColor: '#FDD29A',
      },
    })
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(['true', 'false'])
    expect(wrapper.attributes('style')).toContain('top: 64px')
    expect(wrapper.find('.tab-strip__line').exists()).toBe(false)
    await tabs[1].trigger('click')
    // The outer list holds the events and the inner one their arguments: one change event, whose
    // payload is an object with the zero-based index.
    expect(wrapper.emitted('change')).toEqual([[{ index: 1 }]])
  })

  // With one tab there is nothing to choose, so the strip's element must be missing, not just
  // hidden.
  it('is not shown for a single tab', () => {
    expect(
      mount(TabStrip, { props: { tabs: ['首发推荐'] } })
        .find('.tab-strip')
        .exists(),
    ).toBe(false)
  })
})
