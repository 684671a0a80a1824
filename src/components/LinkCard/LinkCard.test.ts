/*
 * Checks that a card can be opened by tap or keyboard through one labelled link, while a button
 * inside it keeps its own taps. Each test attaches a card to the document and unmounts it at the
 * end.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LinkCard from './LinkCard.vue'

function card() {
  return mount(LinkCard, {
    props: { label: '星河' },
    slots: { default: '<p class="body">正文</p><button class="inner" @click.stop>喜欢</button>' },
    attachTo: document.body,
  })
}

describe('LinkCard', () => {
  it('is reached as one focusable link named by its label, outside which inner buttons stay', () => {
    const wrapper = card()
    const link = wrapper.get('[role="link"]')
    expect(link.attributes('aria-label')).toBe('星河')
    expect(link.attributes('tabindex')).toBe('0')
    // The button must be outside the link element, since interactive controls should not be
    // nested.
    expect(link.element.contains(wrapper.get('.inner').element)).toBe(false)
    wrapper.unmount()
  })

  // Enter opens the card and Space does not, as with a native link.
  it.each([
    ['a tap on the body', (w: ReturnType<typeof card>) => w.get('.body').trigger('click'), 1],
    [
      'a tap on the link',
      (w: ReturnType<typeof card>) => w.get('[role="link"]').trigger('click'),
      1,
    ],
    [
      'Enter on the link',
      (w: ReturnType<typeof card>) => w.get('[role="link"]').trigger('keydown', { key: 'Enter' }),
      1,
    ],
    [
      'Space on the link',
      (w: ReturnType<typeof card>) => w.get('[role="link"]').trigger('keydown', { key: ' ' }),
      0,
    ],
    [
      'a tap on an inner button that stops it',
      (w: ReturnType<typeof card>) => w.get('.inner').trigger('click'),
      0,
    ],
  ])('%s opens it %i time(s)', async (_what, act, opened) => {
    const wrapper = card()
    await act(wrapper)
    // emitted('open') is undefined when the event never fired, so the empty list stands for zero.
    expect(wrapper.emitted('open') ?? []).toHaveLength(opened)
    wrapper.unmount()
  })
})
