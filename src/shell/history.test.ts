/*
 * Runs the navigator against a fake browser history to check that the two stay in step in both
 * directions. App navigation must show up as history entries, and a browser back must pop the page
 * stack. The fake delays go() with a timer, so fake timers let a test decide when a rewind lands
 * and whether later writes waited for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectHistory, hashUrl, type HistoryWindow } from './history'
import { navigate } from './navigate'
import { createNavigator, setNavigator, type Navigator } from './navigator'
import { getCurrentPages } from './pages'

/** Session history as a browser keeps it: go() lands later, with a popstate. */
function fakeWindow(initialHash = '') {
  const entries: { state: unknown; hash: string }[] = [{ state: null, hash: initialHash }]
  let index = 0
  const listeners = new Set<(event: PopStateEvent) => void>()
  const pop = (): void => {
    const event = { state: entries[index].state } as PopStateEvent
    for (const listener of listeners) listener(event)
  }
  const history = {
    pushState(state: unknown, _title: string, hash: string) {
      // A push drops the entries ahead of the current one, as a browser does: pushing at index 0
      // of three entries leaves two.
      entries.splice(index + 1, entries.length, { state, hash })
      index += 1
    },
    replaceState(state: unknown, _title: string, hash: string) {
      entries[index] = { state, hash }
    },
    go(delta: number) {
      // The target is clamped to the existing entries, so go(-5) at index 1 lands on 0.
      const target = Math.max(0, Math.min(entries.length - 1, index + delta))
      // The index moves inside the timer too, so a write made before the timer fires hits the old
      // entry.
      setTimeout(() => {
        index = target
        pop()
      }, 0)
    },
  }
  const win = {
    history,
    location: {},
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
      listeners.delete(listener),
  } as unknown as HistoryWindow
  return {
    win,
    /** The user presses the browser's back button. */
    pressBack() {
      // The first entry has nothing behind it, so no popstate is sent.
      if (index === 0) return
      index -= 1
      pop()
    },
    get hashes() {
      // Entries ahead of the current one stay stored but are left out, so a rewind shows as a
      // shorter list.
      return entries.slice(0, index + 1).map((entry) => entry.hash)
    },
  }
}

let navigator: Navigator

beforeEach(() => {
  // Timers are faked before a test can call go(), otherwise its callback would run on real time.
  vi.useFakeTimers()
  navigator = createNavigator()
  setNavigator(navigator)
})

afterEach(() => {
  setNavigator(null)
  vi.useRealTimers()
})

const routes = (): string[] => getCurrentPages().map((page) => page.route)

describe('browser history', () => {
  // After the "#", the text must begin with "/pages/". The other hashes give undefined, which
  // navigator.start takes as no page named.
  it.each([
    ['#/pages/shopdetail/shopdetail?id=12', '/pages/shopdetail/shopdetail?id=12'],
    ['', undefined],
    ['#/', undefined],
    ['#javascript:alert(1)', undefined],
  ])('hash %s names %s', (hash, url) => {
    expect(hashUrl(hash)).toBe(url)
  })

  it('opens on the hash page above home, and the browser back button pops it', () => {
    const browser = fakeWindow('#/pages/shopdetail/shopdetail?id=12')
    // The stack must exist before connecting, because connectHistory writes it out once: the
    // bottom page replaces the current entry and each page above it is pushed.
    navigator.start(hashUrl('#/pages/shopdetail/shopdetail?id=12'))
    connectHistory(navigator, browser.win)
    expect(browser.hashes).toEqual(['#/pages/home/home', '#/pages/shopdetail/shopdetail?id=12'])
    // The popstate carries depth 0 while the stack's top is at depth 1, so one page is popped.
    // That change has the origin "browser" and asks for no further rewind.
    browser.pressBack()
    expect(routes()).toEqual(['pages/home/home'])
  })

  it('mirrors pushes, redirects and app backs', async () => {
    const browser = fakeWindow()
    navigator.start()
    connectHistory(navigator, browser.win)
    navigate('to', 'shopdetail', { id: 1 })
    navigate('to', 'orderConfirm', { id: 1 })
    // A redirect replaces the entry of orderConfirm, so three hashes remain and not four.
    navigate('redirect', 'orderDetail', { id: 7 })
    expect(browser.hashes).toEqual([
      '#/pages/home/home',
      '#/pages/shopdetail/shopdetail?id=1',
      '#/pages/orderDetail/orderDetail?id=7',
    ])
    navigate('back')
    // The app's back requests go(-1), which takes effect when the timers run.
    await vi.runAllTimersAsync()
    expect(routes()).toEqual(['pages/home/home', 'pages/shopdetail/shopdetail'])
    expect(browser.hashes).toEqual(['#/pages/home/home', '#/pages/shopdetail/shopdetail?id=1'])
  })

  it('a tab switch rewinds the history to one entry, and later pushes wait for it', async () => {
    const browser = fakeWindow()
    navigator.start()
    connectHistory(navigator, browser.win)
    navigate('to', 'shopdetail')
    navigate('to', 'orderConfirm')
    // Two entries lie above the bottom, so this calls go(-2) and holds back the replace. The push
    // for message queues behind it. Once the popstate arrives, profile replaces entry 0 and
    // message becomes entry 1; written at once, they would have landed on top of the old entries.
    navigate('switchTab', 'profile')
    navigate('to', 'message')
    await vi.runAllTimersAsync()
    expect(browser.hashes).toEqual(['#/pages/profile/profile', '#/pages/message/message'])
    browser.pressBack()
    expect(routes()).toEqual(['pages/profile/profile'])
  })
})
