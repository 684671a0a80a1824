/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RouteEntry } from '@/routes'
import { navigatorKey } from './index'
import {
  onHide,
  onLoad,
  onPageScroll,
  onReachBottom,
  onShow,
  onUnload,
  usePageScroll,
} from './lifecycle'
import { navigate } from './navigate'
import { createNavigator, setNavigator, type Navigator } from './navigator'
import { pageResolverKey } from './pageResolver'
import PageStack from './PageStack.vue'
import { createTestPage } from './testing'

let log: string[]
let navigator: Navigator
let wrapper: VueWrapper

const name = (route: RouteEntry): string => route.meta.route.split('/').pop() ?? ''

/**
 * The hooks register while setup runs, where the page context can be injected, and each writes one
 * line prefixed with the page's name.
 */
function testPage(page: string) {
  return defineComponent({
    setup() {
      onLoad((query) => log.push(`${page}:load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${page}:show`))
      onHide(() => log.push(`${page}:hide`))
      onUnload(() => log.push(`${page}:unload`))
      onPageScroll(({ scrollTop }) => log.push(`${page}:scroll ${scrollTop}`))
      onReachBottom(() => log.push(`${page}:bottom`))
      const { scrollTo } = usePageScroll()
      return () => h('div', { class: 'test-page', onClick: () => scrollTo(0) }, page)
    },
  })
}

/**
 * Page components come from a loader that returns a promise, so their hooks have run only once
 * pending promises and the render after them are done.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

// The same navigator is set as the active one, which navigate() looks up, and provided to the
// mounted stack. start() runs before the mount, so the home entry is already on the stack. Its
// load and show lines are the two that later tests skip with log.slice(2).
beforeEach(async () => {
  log = []
  navigator = createNavigator()
  setNavigator(navigator)
  navigator.start()
  wrapper = mount(PageStack, {
    global: {
      provide: {
        [navigatorKey as symbol]: navigator,
        [pageResolverKey as symbol]: (route: RouteEntry) => () =>
          Promise.resolve({ default: testPage(name(route)) }),
      },
    },
  })
  await settle()
})

afterEach(() => {
  wrapper.unmount()
  setNavigator(null)
})

/**
 * The heights are defined by hand because a test DOM does no layout; configurable lets a later
 * call define them again. With the defaults the end is at 2000 - 800 = 1200, so a top of 1160 lies
 * 40px from the bottom, within the 50px zone.
 */
function scroll(layerIndex: number, top: number, scrollHeight = 2000, clientHeight = 800): void {
  const scroller = wrapper.findAll('.page-layer__scroll')[layerIndex].element as HTMLElement
  Object.defineProperty(scroller, 'scrollHeight', { value: scrollHeight, configurable: true })
  Object.defineProperty(scroller, 'clientHeight', { value: clientHeight, configurable: true })
  scroller.scrollTop = top
  scroller.dispatchEvent(new Event('scroll'))
}

describe('page lifecycle', () => {
  it('loads then shows the first page', () => {
    expect(log).toEqual(['home:load {}', 'home:show'])
  })

  // The number 12 travels through the URL and arrives as the text "12". A popped page gets no hide
  // line: its context runs only the unload hooks, and back() unloads it before the page below is
  // shown.
  it('hides on push, unloads on pop, shows again on back', async () => {
    navigate('to', 'shopdetail', { id: 12 })
    await settle()
    navigate('back')
    await settle()
    expect(log.slice(2)).toEqual([
      'home:hide',
      'shopdetail:load {"id":"12"}',
      'shopdetail:show',
      'shopdetail:unload',
      'home:show',
    ])
  })

  it('keeps every page of the stack mounted, only the top one visible', async () => {
    navigate('to', 'shopdetail')
    await settle()
    const layers = wrapper.findAll('.page-layer')
    expect(layers.map((layer) => layer.attributes('data-route'))).toEqual([
      'pages/home/home',
      'pages/shopdetail/shopdetail',
    ])
    expect(layers.map((layer) => layer.classes('page-layer--top'))).toEqual([false, true])
  })

  // Returning to home gives a show without a second load, because the tab's entry and its context
  // are reused.
  it('hides and shows the top page with the app, and keeps tab pages alive across tab switches', async () => {
    navigator.setForeground(false)
    navigator.setForeground(true)
    navigate('switchTab', 'profile')
    await settle()
    navigate('switchTab', 'home')
    await settle()
    expect(log.slice(2)).toEqual([
      'home:hide',
      'home:show',
      'home:hide',
      'profile:load {}',
      'profile:show',
      'profile:hide',
      'home:show',
    ])
  })

  // redirect unloads just the page it replaces. reLaunch then closes the mounted pages in layer
  // order, the home tab before the orderConfirm page above it.
  it('unloads closed pages on redirect and reLaunch', async () => {
    navigate('to', 'shopdetail')
    await settle()
    navigate('redirect', 'orderConfirm')
    await settle()
    navigate('reLaunch', 'login')
    await settle()
    expect(log.filter((line) => line.endsWith('unload'))).toEqual([
      'shopdetail:unload',
      'home:unload',
      'orderConfirm:unload',
    ])
  })

  // 1160 is 40px from the end and fires; 1190 is still in the zone and does not; 900 is 300px away
  // and rearms it, so 1200 fires again. Scroll hooks run before the bottom hooks, hence the order
  // of the lines.
  it('reports scrolls and each arrival at the bottom while the page is visible', () => {
    scroll(0, 100)
    scroll(0, 1160)
    scroll(0, 1190)
    scroll(0, 900)
    scroll(0, 1200)
    expect(log.slice(2)).toEqual([
      'home:scroll 100',
      'home:scroll 1160',
      'home:bottom',
      'home:scroll 1190',
      'home:scroll 900',
      'home:scroll 1200',
      'home:bottom',
    ])
  })

  it('gives a hidden page no scroll events', async () => {
    navigate('to', 'shopdetail')
    await settle()
    log = []
    scroll(0, 1200)
    expect(log).toEqual([])
  })

  it('a hook that throws does not stop the others', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const broken = defineComponent({
      setup() {
        onShow(() => {
          throw new Error('boom')
        })
        onShow(() => log.push('second:show'))
        return () => h('div')
      },
    })
    wrapper.unmount()
    navigator = createNavigator()
    setNavigator(navigator)
    navigator.start()
    wrapper = mount(PageStack, {
      global: {
        provide: {
          [navigatorKey as symbol]: navigator,
          [pageResolverKey as symbol]: () => () => Promise.resolve({ default: broken }),
        },
      },
    })
    log = []
    await settle()
    expect(log).toEqual(['second:show'])
    expect(error).toHaveBeenCalledWith('shell/lifecycle', expect.any(Error))
    error.mockRestore()
  })

  // Unmounting the child disposes its scope, which removes its hooks from the page context, so the
  // later hide, show and unload add no lines.
  it('hooks of a component leave with it', () => {
    const page = createTestPage({ id: '3' })
    const child = mount(testPage('child'), { global: { provide: page.provide } })
    page.open()
    page.reachBottom()
    child.unmount()
    page.hide()
    page.show()
    page.unload()
    expect(log.slice(2)).toEqual([
      'child:load {"id":"3"}',
      'child:show',
      'child:scroll 0',
      'child:scroll 0',
      'child:bottom',
    ])
  })
})
