/*
 * Runs the web platform as the app would and uses window.__device as the hand that operates the
 * phone. Each test starts with empty localStorage and a new platform built from a known device
 * config, then compares what listeners, recorded calls or the DOM show. Deferred services are
 * loaded for real at their first awaited call. Fakes stand in just where the test environment
 * falls short or time must be controlled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { storageClear, storageGet, storageSet } from '@/libs/storage'
import type { Platform, PushMessage, ShowOptions } from '../types'
import { createWebPlatform, registerCurrentPagesProvider } from './index'

let platform: Platform

/**
 * Fails with a clear message when the simulator is missing, and spares the tests an optional chain
 * at each use.
 */
function device() {
  if (!window.__device) throw new Error('simulator not installed')
  return window.__device
}

beforeEach(() => {
  window.localStorage.clear()
  // Has to be set before the platform is created, because the config is read during creation.
  window.__deviceConfig = { pushClientId: 'cid-1', launchArguments: 'quorvix://shopdetail?id=12' }
  platform = createWebPlatform()
})
afterEach(() => {
  delete window.__deviceConfig
  // Restores the clock even when a test with fake timers fails halfway.
  vi.useRealTimers()
})

describe('web storage', () => {
  it('round-trips values through libs/storage as JSON text under the key itself', () => {
    // The storage helpers take no platform argument, so the one under test has to be made current
    // first.
    setPlatform(platform)
    expect(storageSet('userDetailInfo', { nickname: '星', id: 7 })).toBe(true)
    // Read straight from localStorage to prove that the key gets no prefix and the value is plain
    // JSON.
    expect(window.localStorage.getItem('userDetailInfo')).toBe('{"nickname":"星","id":7}')
    expect(storageGet('userDetailInfo')).toEqual({ nickname: '星', id: 7 })
    // A key that was never stored reads as an empty string, not null; after the clear below the
    // same holds for the stored one.
    expect(storageGet('token')).toBe('')
    expect(storageClear()).toBe(true)
    expect(storageGet('userDetailInfo')).toBe('')
  })
})

describe('device simulator', () => {
  it('reads window.__deviceConfig once at start, with the phone defaults', async () => {
    // Comes too late on purpose: the platform already exists, so it must still report android.
    window.__deviceConfig = { platform: 'ios' }
    expect(platform.runtime.systemInfo()).toMatchObject({
      platform: 'android',
      statusBarHeight: 20,
    })
    expect(platform.runtime.channel()).toBe('dev')
    expect(platform.runtime.appVersion()).toBe('1.0.4')
    // The simulated default, which does not depend on the connection of the machine running the
    // tests.
    expect(await platform.runtime.networkType()).toBe('wifi')
    expect(await platform.push.clientId()).toBe('cid-1')
    expect(await platform.messaging.shareServices()).toEqual([
      { id: 'weixin', description: '微信' },
    ])
  })

  it('shows once right after start, then on every show and launch', async () => {
    const shows: ShowOptions[] = []
    platform.runtime.onShow((options) => shows.push(options))
    // A second listener must not cause a second initial show for the first one.
    platform.runtime.onShow(() => {})
    // The initial show is delivered in a microtask, so a listener added right after creation still
    // receives it.
    await Promise.resolve()
    expect(shows).toEqual([{ launcher: 'default', launchArguments: 'quorvix://shopdetail?id=12' }])

    platform.runtime.clearLaunchArguments()
    // A launch sets new arguments and emits a show, while the plain show after it repeats those
    // arguments and adds its own scene field.
    device().launch('quorvix://myOrder', 'default')
    device().show({ scene: 1 })
    expect(shows.slice(1)).toEqual([
      { launcher: 'default', launchArguments: 'quorvix://myOrder' },
      { launcher: 'default', launchArguments: 'quorvix://myOrder', scene: 1 },
    ])
    // Gives a stray delayed show the chance to arrive; the count stays at one initial show plus
    // the two above.
    await Promise.resolve()
    expect(shows).toHaveLength(3)
  })

  it('leaves launch arguments as the app left them', () => {
    expect(device().launchArguments).toBe('quorvix://shopdetail?id=12')
    platform.runtime.clearLaunchArguments()
    // Reads through to the shared state, so clearing by the app is visible from the simulator at
    // once.
    expect(device().launchArguments).toBe('')
    expect(platform.runtime.launchArguments()).toBe('')
  })

  it('hands the back key to the newest listener first and tells whether it was handled', () => {
    const order: string[] = []
    platform.runtime.onBackButton(() => (order.push('shell'), true))
    // Returning false passes the key on to the older listener, whose true becomes the overall
    // answer.
    const removePage = platform.runtime.onBackButton(() => (order.push('page'), false))
    expect(device().back()).toBe(true)
    expect(order).toEqual(['page', 'shell'])
    removePage()
    expect(device().back()).toBe(true)
    // With the page listener removed, the second press reaches the shell alone and adds one entry.
    expect(order).toEqual(['page', 'shell', 'shell'])
  })

  it('delivers pushes only to handlers of that event, and nothing when none are registered', () => {
    const clicks: PushMessage[] = []
    const message = { payload: { type: 'switchTab', url: 'home' } }
    // This click comes before any handler exists. It is dropped, not queued, which is why the
    // final list holds one message and not two.
    expect(() => device().push('click', message)).not.toThrow()
    platform.push.addListener('click', (item) => clicks.push(item))
    // Has the same content but the other event, so the click handler must not see it.
    device().push('receive', message)
    device().push('click', message)
    expect(clicks).toEqual([message])
  })

  it('switches the network and tells the listeners', async () => {
    const seen: string[] = []
    platform.runtime.onNetworkChange((type) => seen.push(type))
    device().setNetwork('none')
    expect(seen).toEqual(['none'])
    expect(await platform.runtime.networkType()).toBe('none')
  })

  it('records native calls in order and keeps the last copied text', async () => {
    // Recorded whether or not the test environment can lock the screen, since the record is made
    // before the attempt.
    await platform.runtime.lockOrientation('portrait-primary')
    await platform.push.setBadgeNumber(0)
    await platform.push.clearNotifications()
    await platform.clipboard.setText('0xabc')
    // The simulator is on, so the image path is never fetched and no share sheet is involved.
    await platform.messaging.shareImage({
      service: 'weixin',
      scene: 'WXSceneSession',
      imagePath: 'blob:x',
    })
    // Compares the complete list: an extra call, a missing one or a different order fails.
    expect(device().calls).toEqual([
      { name: 'lockOrientation', args: ['portrait-primary'] },
      { name: 'setBadgeNumber', args: [0] },
      { name: 'clearNotifications', args: [] },
      { name: 'setClipboard', args: ['0xabc'] },
      {
        name: 'shareImage',
        args: [{ service: 'weixin', scene: 'WXSceneSession', imagePath: 'blob:x' }],
      },
    ])
    expect(device().clipboard).toBe('0xabc')
  })

  it('reads the page stack from the provider the shell registers', () => {
    // Without a provider the stack is an empty list, so callers need no null check.
    expect(device().currentPages()).toEqual([])
    registerCurrentPagesProvider(() => [{ route: 'pages/home/home', query: {} }])
    expect(device().currentPages()).toEqual([{ route: 'pages/home/home', query: {} }])
  })
})

describe('web sub-web-views and waiting box', () => {
  it('lays a sub-web-view over the page and removes it by id', async () => {
    // Keeps the console quiet when the test DOM refuses to load the frame.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await platform.webviews.createSubWebview({
      id: 'model',
      url: 'about:blank#m',
      top: 88,
      height: 400,
    })
    const frame = document.querySelector<HTMLIFrameElement>('iframe[data-subwebview="model"]')
    expect(frame?.style.top).toBe('88px')
    expect(frame?.style.height).toBe('400px')
    // Not awaited: the module was loaded by the create call, so the removal must have happened by
    // the next line.
    platform.webviews.closeSubWebview('model')
    expect(document.querySelector('iframe[data-subwebview]')).toBeNull()
  })

  it('places a hosted sub-web-view inside its page, centred, sandboxed from the app', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const host = document.createElement('div')
    document.body.appendChild(host)
    await platform.webviews.createSubWebview({
      id: 'ModelView',
      url: 'about:blank#model',
      top: 120,
      width: 310,
      height: 380,
      host,
    })
    const frame = host.querySelector<HTMLIFrameElement>('iframe[data-subwebview="ModelView"]')
    expect(frame?.style.position).toBe('absolute')
    expect(frame?.style.width).toBe('310px')
    // Centred by starting half its width left of the middle: 310 / 2 = 155.
    expect(frame?.style.left).toBe('calc(50% - 155px)')
    // The exact list matters, as anything not named in it, such as top-level navigation or popups,
    // stays blocked for the frame.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin')
    platform.webviews.closeSubWebview('ModelView')
    expect(document.querySelector('iframe[data-subwebview]')).toBeNull()
    host.remove()
  })

  // The third row shows that 'none' does not mean no picture: it gets the error image.
  it.each([
    ['success', 'success'],
    ['error', 'error'],
    ['none', 'error'],
  ])(
    'shows a non-modal box with the %s icon as the %s image and closes it after its duration',
    async (icon, image) => {
      // Must precede the call, so that the closing timer is created on the fake clock.
      vi.useFakeTimers()
      await platform.feedback.showWaiting({ title: '认证失败', icon, duration: 1500 })
      const box = document.querySelector<HTMLElement>('.waiting-box')
      expect(box?.textContent).toBe('认证失败')
      // Lets clicks through to the page beneath, which is what makes the box non-modal.
      expect(box?.style.pointerEvents).toBe('none')
      expect(box?.style.fontSize).toBe('16px')
      expect(box?.style.padding).toBe('10px')
      const img = box?.querySelector('img')
      expect(img?.style.height).toBe('55px')
      // The image source is percent-encoded, so it is decoded before looking for a path fragment
      // that tells the two drawings apart.
      expect(decodeURIComponent(img?.src ?? '')).toContain(
        image === 'success' ? 'M14 25' : 'M16 16',
      )
      // Checks both sides of the limit: still there at 1499 ms, gone at 1500 ms.
      vi.advanceTimersByTime(1499)
      expect(document.querySelector('.waiting-box')).not.toBeNull()
      vi.advanceTimersByTime(1)
      expect(document.querySelector('.waiting-box')).toBeNull()
    },
  )
})

describe('web canvas export', () => {
  it('revokes the object URL of an export it is asked to free, once, and no other URL', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    let made = 0
    // Numbers the URLs, so the first export is blob:app/1 and the second blob:app/2, and mixing
    // them up would show.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:app/${(made += 1)}`)
    const canvas = document.createElement('canvas')
    // Replaces the canvas encoder with one that answers at once, giving a blob of the requested
    // type.
    canvas.toBlob = (callback, type) => callback(new Blob(['drawn'], { type }))
    const kept = await platform.images.exportCanvas(canvas, { fileType: 'png' })
    const freed = await platform.images.exportCanvas(canvas, { fileType: 'jpg' })
    await platform.images.releaseExport(freed!)
    // The second release of the same URL must do nothing, and neither may the next one, whose URL
    // did not come from an export.
    await platform.images.releaseExport(freed!)
    await platform.images.releaseExport('blob:app/other')
    // One call with one argument: neither the repeated release, the foreign URL nor the kept
    // export reached revokeObjectURL.
    expect(revoke.mock.calls).toEqual([[freed]])
    expect(kept).not.toBe(freed)
    vi.restoreAllMocks()
  })
})

describe('simulated permissions', () => {
  it('answers kinds from the configured states and follows later changes', async () => {
    window.__deviceConfig = { permissions: { photoLibrary: 'granted', camera: 'denied' } }
    // The platform from beforeEach has already read its config, so these permissions need a new
    // one.
    const phone = createWebPlatform()
    expect(await phone.permissions.check(['photoLibrary', 'camera', 'memo'])).toEqual({
      ok: true,
      granted: [true, false, false],
    })
    // Changes the state of the running phone; the next check must see it without another platform
    // being built.
    device().setPermission('camera', 'granted')
    expect(await phone.permissions.check(['camera'])).toEqual({ ok: true, granted: [true] })
    // One entry for each of the two checks, whatever they answered.
    expect(device().calls.filter((call) => call.name === 'checkPermissions')).toHaveLength(2)
  })
})
