/*
 * Installs the shell as a Vue plugin on a fake platform and drives it from outside: through the
 * URL hash, the system back key, and the show and hide events. Results are read from the page
 * stack and from the calls the fake recorded. Each test calls install itself, after the platform
 * has been set, and the app is unmounted afterwards so that its listeners do not reach the next
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, type App } from 'vue'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createShell, type Shell } from './index'
import { navigate } from './navigate'
import { getCurrentPages } from './pages'

let device: FakePlatform
let app: App
let shell: Shell

const Root = defineComponent({ render: () => h('div') })

function install(hash = ''): void {
  // The hash goes into the address before the shell is created and installed, so it is there when
  // the start page is chosen. An empty hash gives "/".
  window.history.replaceState(null, '', `/${hash}`)
  shell = createShell()
  app = createApp(Root)
  app.use(shell)
}

beforeEach(() => {
  device = createFakePlatform()
  setPlatform(device)
})

afterEach(() => {
  app.unmount()
  // The tests share one window, so a hash left behind would still be in the address afterwards.
  window.history.replaceState(null, '', '/')
})

const routes = (): string[] => getCurrentPages().map((page) => page.route)

describe('shell plugin', () => {
  it('opens the page the URL hash names, above the home tab', () => {
    install('#/pages/shopdetail/shopdetail?id=12')
    app.mount(document.createElement('div'))
    // Home lies beneath the named page, and query values arrive as strings: "12", not 12.
    expect(getCurrentPages()).toEqual([
      { route: 'pages/home/home', query: {} },
      { route: 'pages/shopdetail/shopdetail', query: { id: '12' } },
    ])
  })

  it('the system back key pops a page, and leaves the app on a quit page', () => {
    install()
    app.mount(document.createElement('div'))
    navigate('to', 'shopdetail')
    expect(device.pressBack()).toBe(true)
    expect(routes()).toEqual(['pages/home/home'])
    expect(device.callsOf('quit')).toEqual([])
    expect(device.pressBack()).toBe(true)
    // One inner array per call holds its arguments, so this means a single quit without arguments.
    // The first press popped shopdetail and recorded none.
    expect(device.callsOf('quit')).toEqual([[]])
    navigate('switchTab', 'profile')
    device.pressBack()
    // The count includes the quit from home. Leaving from profile adds the second and does not
    // change the stack.
    expect(device.callsOf('quit')).toHaveLength(2)
    expect(routes()).toEqual(['pages/profile/profile'])
  })

  it('a non-quit page at the bottom of the stack stays on the back key', () => {
    install('#/pages/login/login')
    app.mount(document.createElement('div'))
    // Opening on the hash puts home below login, where back would pop to it. The relaunch leaves
    // login as the sole page, so the key is handled with nothing to pop and no quit.
    navigate('reLaunch', 'login')
    expect(device.pressBack()).toBe(true)
    expect(routes()).toEqual(['pages/login/login'])
    expect(device.callsOf('quit')).toEqual([])
  })

  it('follows the app to the background and back', () => {
    install()
    app.mount(document.createElement('div'))
    const context = shell.navigator.stack.value[0].context
    // Root renders a bare div and no page, so the test marks the context ready itself before it
    // reads visible.
    context.ready()
    expect(context.visible.value).toBe(true)
    device.emitHide()
    expect(context.visible.value).toBe(false)
    device.emitShow()
    expect(context.visible.value).toBe(true)
  })

  it('stops listening when the app unmounts', () => {
    install()
    app.mount(document.createElement('div'))
    app.unmount()
    expect(device.listenerCounts).toMatchObject({ show: 0, hide: 0, back: 0 })
    // afterEach unmounts whatever app holds, so a new app takes the place of the one already
    // unmounted.
    app = createApp(Root)
  })
})
