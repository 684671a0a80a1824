/*
 * Checks the button's accessible name, its icon, its click event and the optional pressed state,
 * once with an icon and once with slot content.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import IconButton from './IconButton.vue'

describe('IconButton', () => {
  it('is a named button around its icon, and a toggle only when given a pressed state', async () => {
    const plain = mount(IconButton, { props: { label: '返回', icon: 'back', size: 22 } })
    const button = plain.get('button')
    expect(button.attributes()).toMatchObject({ type: 'button', 'aria-label': '返回' })
    // The attribute must be missing, not "false": its mere presence makes screen readers announce
    // a toggle.
    expect(button.attributes('aria-pressed')).toBeUndefined()
    // The drawing is a lazy chunk.
    await vi.dynamicImportSettled()
    // The import has settled by now, but Vue still has to render the loaded component.
    await flushPromises()
    expect(plain.get('svg').attributes('width')).toBe('22')
    await button.trigger('click')
    expect(plain.emitted('click')).toHaveLength(1)

    const toggle = mount(IconButton, {
      props: { label: '点赞 3', pressed: false },
      slots: { default: '<span class="count">3</span>' },
    })
    // A pressed state of false has to be written out as text, unlike one that was not given.
    expect(toggle.get('button').attributes('aria-pressed')).toBe('false')
    expect(toggle.get('.count').text()).toBe('3')
    await toggle.setProps({ pressed: true })
    expect(toggle.get('button').attributes('aria-pressed')).toBe('true')
  })
})
