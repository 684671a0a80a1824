/*
 * Drives the native runtime through a fake device whose events stand for links, trips to the
 * background, the back key and network changes. Most groups start a runtime with the started
 * helper, which records shows and hides, then emit events and compare what the service reports.
 * The order of events matters throughout: a link is either kept for the coming show or shown at
 * once, depending on whether the app has left the front. The later groups cover resource packages,
 * from the remembered download address to the restart, and the small device services that answer a
 * fallback on failure.
 */
import './testing/mockPlugins'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShowOptions } from '../types'
import { createNativeRuntime, networkTypeOf, type RuntimeStart } from './runtime'
import { nativeDevice } from './testing/nativeDevice'

beforeEach(() => nativeDevice.reset())

function start(overrides: Partial<RuntimeStart> = {}): RuntimeStart {
  return {
    os: 'android',
    appId: 'com.quorvix.chengxingfang',
    appVersion: '1.0.4',
    channel: 'dev',
    launchUrl: '',
    statusBarHeight: 24,
    network: 'wifi',
    linkSchemes: ['quorvix', 'quorvixdev'],
    trustedPackageOrigins: ['http://10.0.2.2:3666'],
    ...overrides,
  }
}

/**
 * Starts a runtime with both listeners attached and waits one turn, so the initial show is already
 * recorded. That makes shows[0] the start itself and shows[1] the first show a test causes.
 */
async function started(overrides: Partial<RuntimeStart> = {}) {
  const runtime = await createNativeRuntime(start(overrides))
  const shows: ShowOptions[] = []
  const hides: number[] = []
  runtime.service.onShow((options) => shows.push(options))
  runtime.service.onHide(() => hides.push(1))
  await Promise.resolve()
  return { runtime, service: runtime.service, shows, hides }
}

/** The updater is loaded at its first call. */
async function updaterSettled(): Promise<void> {
  // restart() returns nothing to wait for, so this waits for the lazy import and then a few
  // promise turns until the plugin call has been made.
  await vi.dynamicImportSettled()
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve()
}

const background = () => nativeDevice.toBackground()
const foreground = () => nativeDevice.toForeground()

describe('launch arguments and shows', () => {
  it('shows once right after start with the link the app was started from', async () => {
    const { service, shows } = await started({ launchUrl: 'quorvix://shopdetail?id=12' })
    expect(shows).toEqual([{ launcher: 'default', launchArguments: 'quorvix://shopdetail?id=12' }])
    // Clearing empties only what launchArguments() answers; shows already delivered keep their
    // text.
    service.clearLaunchArguments()
    expect(service.launchArguments()).toBe('')
  })

  it('hands a link that opens the app from the background to the show that follows', async () => {
    const { shows, hides } = await started()
    background()
    // In the background a link is only stored, so the count stays at one until the return delivers
    // it.
    nativeDevice.emit('App.appUrlOpen', { url: 'quorvix://myOrder' })
    expect(shows).toHaveLength(1)
    foreground()
    expect(hides).toHaveLength(1)
    expect(shows[1]).toEqual({ launcher: 'default', launchArguments: 'quorvix://myOrder' })
  })

  it('on iOS gives the one show of a return the address the app was reopened with', async () => {
    nativeDevice.state.os = 'ios'
    const { shows } = await started({ os: 'ios' })
    background()
    // The order is the point here. Resume must not trigger the show, because the address arrives
    // after it; the active state comes last and its show carries the link.
    nativeDevice.emit('App.resume', null)
    nativeDevice.emit('App.appUrlOpen', { url: 'quorvix://myOrder' })
    nativeDevice.emit('App.appStateChange', { isActive: true })
    expect(shows.slice(1)).toEqual([{ launcher: 'default', launchArguments: 'quorvix://myOrder' }])
  })

  it('shows at once for a link that arrives while the app is in front', async () => {
    const { shows } = await started()
    // No return to the front will follow, so the link has to cause its own show.
    nativeDevice.emit('App.appUrlOpen', { url: 'quorvixdev://shopdetail?id=3' })
    expect(shows[1]?.launchArguments).toBe('quorvixdev://shopdetail?id=3')
  })

  it('ignores addresses of other schemes (the messaging platform answering, universal links)', async () => {
    const { service, shows } = await started()
    background()
    // Neither scheme is among linkSchemes, so the launch arguments stay empty and the return shows
    // without any.
    nativeDevice.emit('App.appUrlOpen', { url: 'wx-dev-app://platformId=wechat' })
    nativeDevice.emit('App.appUrlOpen', { url: 'https://app.example/wx/x' })
    foreground()
    expect(service.launchArguments()).toBe('')
    expect(shows[1]?.launchArguments).toBe('')
  })

  it('tells the mini-program as launcher for the show it causes, and only for that one', async () => {
    const { runtime, service, shows } = await started()
    background()
    runtime.deliverLaunch('NONE', 'miniProgram')
    foreground()
    expect(shows[1]).toEqual({ launcher: 'miniProgram', launchArguments: 'NONE' })
    // Going to the background resets the launcher but not the arguments, so without this call the
    // third show would still carry "NONE".
    service.clearLaunchArguments()
    background()
    foreground()
    expect(shows[2]).toEqual({ launcher: 'default', launchArguments: '' })
  })

  it('shows on every return to the front, with what the return carries', async () => {
    const { shows } = await started()
    background()
    // Fields of the state event other than isActive are merged into the show options.
    nativeDevice.toForeground({ scene: 1001 })
    expect(shows[1]).toEqual({ launcher: 'default', launchArguments: '', scene: 1001 })
  })

  it.each(['android', 'ios'] as const)(
    'on %s raises no hide and no show for system alerts, and one of each for a trip to the background',
    async (os) => {
      // The fake device and the runtime are both told the system, so that the events raised and
      // the events listened for belong together.
      nativeDevice.state.os = os
      const { shows, hides } = await started({ os })
      nativeDevice.systemAlert()
      nativeDevice.systemAlert()
      expect([shows.length, hides.length]).toEqual([1, 0])
      background()
      foreground()
      // Further resume and active events after the return change nothing, since only the first
      // active state after leaving counts.
      nativeDevice.emit('App.resume', null)
      nativeDevice.emit('App.appStateChange', { isActive: true })
      expect([shows.length, hides.length]).toEqual([2, 1])
    },
  )
})

describe('back key', () => {
  it('asks the newest listener first and leaves the app when none handles it', async () => {
    const { service } = await started()
    const order: string[] = []
    // The comma expression records the name and then answers whether the key was handled. The
    // page, added last, answers true, so the shell is not asked until the page's listener is
    // removed.
    service.onBackButton(() => (order.push('shell'), false))
    const remove = service.onBackButton(() => (order.push('page'), true))
    nativeDevice.emit('App.backButton', {})
    expect(order).toEqual(['page'])
    remove()
    nativeDevice.emit('App.backButton', {})
    await Promise.resolve()
    expect(order).toEqual(['page', 'shell'])
    expect(nativeDevice.callsOf('App.minimizeApp')).toHaveLength(1)
  })
})

describe('in-place update', () => {
  // A package is judged by the address it was downloaded from, not by its local path. Over http
  // the origin, port included, must be one of the configured ones; text that does not parse as an
  // address is refused.
  it.each([
    ['https address', 'https://cdn.example/app.wgt', true],
    ['the configured gateway over http', 'http://10.0.2.2:3666/static/app.wgt', true],
    ['another host over http', 'http://evil.example/app.wgt', false],
    ['no address', 'not a url', false],
  ])('installs a package from %s: %s', async (_what, url, installed) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { runtime, service } = await started()
    runtime.rememberDownload('https://localhost/_capacitor_file_/cache/p.wgt', url)
    expect(await service.installPackage('https://localhost/_capacitor_file_/cache/p.wgt')).toBe(
      installed,
    )
    // A refusal comes before the updater is called, so no bundle exists afterwards.
    expect(nativeDevice.state.bundles.map((bundle) => bundle.url)).toEqual(installed ? [url] : [])
  })

  it('switches to the installed bundle on restart, and only reloads without one', async () => {
    const { runtime, service } = await started()
    // No package is installed yet, so this restart takes the reload path; the one further down
    // finds a pending bundle and switches to it.
    service.restart()
    await updaterSettled()
    expect(nativeDevice.callsOf('CapacitorUpdater.reload')).toHaveLength(1)
    runtime.rememberDownload('p', 'https://cdn.example/app.wgt')
    await service.installPackage('p')
    expect(nativeDevice.callsOf('CapacitorUpdater.next')).toEqual([[{ id: 'bundle-1' }]])
    service.restart()
    await updaterSettled()
    expect(nativeDevice.callsOf('CapacitorUpdater.set')).toEqual([[{ id: 'bundle-1' }]])
  })

  it('reports a package the updater cannot take', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { runtime, service } = await started()
    runtime.rememberDownload('p', 'https://cdn.example/broken.wgt')
    // The address itself is acceptable and the download fails. No bundle becomes pending, so the
    // restart below must not call set.
    nativeDevice.failNext('CapacitorUpdater.download', 'unzip failed')
    expect(await service.installPackage('p')).toBe(false)
    service.restart()
    await updaterSettled()
    expect(nativeDevice.callsOf('CapacitorUpdater.set')).toEqual([])
  })
})

describe('device services', () => {
  // A missing connection outweighs the reported type, as the last row shows. Cellular reads as
  // unknown because its generation is not reported.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'unknown'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ] as const)('reads %j as %s', (status, type) => {
    expect(networkTypeOf(status)).toBe(type)
  })

  it('follows network changes', async () => {
    const { service } = await started()
    const seen: string[] = []
    service.onNetworkChange((type) => seen.push(type))
    nativeDevice.emit('Network.networkStatusChange', { connected: false, connectionType: 'none' })
    expect(seen).toEqual(['none'])
    // The stored type is updated along with the event, so asking afterwards agrees with what
    // listeners were told.
    expect(await service.networkType()).toBe('none')
  })

  it('reports the package and screen it was started with', async () => {
    const { service } = await started({ os: 'ios', statusBarHeight: 47 })
    expect(service.systemInfo()).toMatchObject({ platform: 'ios', statusBarHeight: 47 })
    expect([service.appId(), service.appVersion(), service.channel()]).toEqual([
      'com.quorvix.chengxingfang',
      '1.0.4',
      'dev',
    ])
  })

  // Columns are the system, the preferred scale, the scale already in the web view and the zoom
  // expected. Android divides the two: 1.25 / 1 leaves 1.25 for the app, 1.25 / 1.25 leaves 1. iOS
  // answers 1.25 undivided, and a failed or unusable reading counts as 1.
  it.each([
    ['a failed reading', 'android', null, 1, 1],
    ['a reading that is no factor', 'android', Number.NaN, 1, 1],
    ['the system font scale', 'android', 1.25, 1, 1.25],
    ['a scale the web view already applies', 'android', 1.25, 1.25, 1],
    ['the content size category', 'ios', 1.25, 1.25, 1.25],
  ] as const)('reads %s on %s as text zoom', async (_what, os, value, inWebView, zoom) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { service } = await started({ os })
    nativeDevice.state.webViewTextZoom = inWebView
    if (value === null) nativeDevice.failNext('TextZoom.getPreferred')
    else nativeDevice.state.textZoom = value
    expect(await service.preferredTextZoom()).toBe(zoom)
  })

  it('locks the orientation and opens addresses outside the app, answering false on failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { service } = await started()
    expect(await service.lockOrientation('portrait-primary')).toBe(true)
    expect(nativeDevice.state.orientation).toBe('portrait-primary')
    expect(await service.openURL('https://store.example/app')).toBe(true)
    // Each failure is armed right before the call it should hit, after the same call has succeeded
    // once.
    nativeDevice.failNext('AppLauncher.openUrl')
    expect(await service.openURL('weird://x')).toBe(false)
    nativeDevice.failNext('ScreenOrientation.lock')
    expect(await service.lockOrientation('portrait-primary')).toBe(false)
  })
})
