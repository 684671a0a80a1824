/*
 * Registers a component for the entry route, starts a navigator and mounts the page stack over it,
 * all in one synchronous run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { entryRoute } from '@/routes'
import { navigatorKey } from './index'
import { createNavigator, setNavigator } from './navigator'
import { providePageInEntry } from './pageResolver'
import PageStack from './PageStack.vue'

afterEach(() => setNavigator(null))

describe('a page that ships in the entry', () => {
  it('renders with its layer, before any promise has settled', () => {
    providePageInEntry(
      entryRoute,
      defineComponent({ setup: () => () => h('p', { class: 'entry-page' }, 'home') }),
    )
    const navigator = createNavigator()
    setNavigator(navigator)
    navigator.start()
    const wrapper = mount(PageStack, {
      global: { provide: { [navigatorKey as symbol]: navigator } },
    })
    // Nothing is awaited between mount and this check, so a page delivered through a promise would
    // still be absent here.
    expect(wrapper.find('.entry-page').exists()).toBe(true)
    wrapper.unmount()
  })
})
