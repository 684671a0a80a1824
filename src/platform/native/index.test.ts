/*
 * Runs the native start against a faked device and checks what the app sees afterwards. The tests
 * arrange nativeDevice.state or a failing call, start a fresh platform, then read the platform's
 * answers or the plugin calls the fake recorded; the last one looks at shell detection alone. The
 * mock import stands first because modules are evaluated in import order, so it runs ahead of the
 * index module and the plugins that one imports.
 */
import './testing/mockPlugins'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShowOptions } from '../types'
import { runsInNativeShell } from './detect'
import { createNativePlatform, splashDeadlineMs } from './index'
import { nativeDevice } from './testing/nativeDevice'

// The fake device is shared by the whole file, and tests change its os, push setting and http
// handler, so it has to be put back before the next one.
beforeEach(() => nativeDevice.reset())

describe('native start', () => {
  it('has everything the app reads synchronously in place before it mounts', async () => {
    const { preferences, secure } = nativeDevice.state
    // Both stores are read through the same getItem, and the text comes back as it was put in,
    // JSON quotes included.
    preferences.set('cid', '"c-1"')
    secure.set('token', '"bearer t"')
    nativeDevice.state.os = 'ios'
    nativeDevice.state.statusBarHeight = 47
    nativeDevice.state.launchUrl = 'quorvix://shopdetail?id=5'
    const { platform } = await createNativePlatform()
    expect(platform.storage.getItem('cid')).toBe('"c-1"')
    expect(platform.storage.getItem('token')).toBe('"bearer t"')
    expect(platform.runtime.systemInfo()).toMatchObject({ platform: 'ios', statusBarHeight: 47 })
    expect(platform.runtime.appVersion()).toBe('1.0.4')
    const shows: ShowOptions[] = []
    platform.runtime.onShow((options) => shows.push(options))
    // The listener is added after the start and still receives the launch; one microtask is
    // allowed for it to arrive.
    await Promise.resolve()
    expect(shows).toEqual([{ launcher: 'default', launchArguments: 'quorvix://shopdetail?id=5' }])
  })

  it.each([
    ['a target', 'myOrder', 'myOrder'],
    ['nothing', '', 'NONE'],
  ])(
    'starts, after being closed in the mini-program, with what it handed back (%s) as launch arguments',
    async (_what, extMsg, args) => {
      // An empty text still counts as a return: startNative turns '' into 'NONE' and sets the
      // launcher to miniProgram. The launcher stays at default when the return holds no string at
      // all.
      nativeDevice.state.launchReturn = extMsg
      const { platform } = await createNativePlatform()
      const shows: ShowOptions[] = []
      platform.runtime.onShow((options) => shows.push(options))
      await Promise.resolve()
      expect(shows).toEqual([{ launcher: 'miniProgram', launchArguments: args }])
      expect([platform.runtime.launcher(), platform.runtime.launchArguments()]).toEqual([
        'miniProgram',
        args,
      ])
    },
  )

  it('starts on defaults when the device cannot tell', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    for (const name of [
      'App.getInfo',
      'Device.getInfo',
      'Network.getStatus',
      'SafeArea.getStatusBarHeight',
    ]) {
      // A rejected read becomes null in settle instead of ending the start, hence android, height
      // 0, version 1.0.0 and network unknown below.
      nativeDevice.failNext(name)
    }
    const { platform } = await createNativePlatform()
    expect(platform.runtime.systemInfo()).toMatchObject({ platform: 'android', statusBarHeight: 0 })
    expect(platform.runtime.appVersion()).toBe('1.0.0')
    expect(await platform.runtime.networkType()).toBe('unknown')
    vi.restoreAllMocks()
  })

  it('starts without push configuration and gives an empty client id', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The empty call list matters as much as the empty id: the plugin must not be asked to
    // register.
    nativeDevice.state.push.configured = false
    const { platform } = await createNativePlatform()
    expect(await platform.push.clientId()).toBe('')
    expect(nativeDevice.callsOf('PushNotifications.register')).toEqual([])
    vi.restoreAllMocks()
  })

  it('has a resource package fetched once, by the updater, and installs that bundle', async () => {
    const served: string[] = []
    // The comma expression notes the url and then yields the response, so served counts how often
    // the package was fetched.
    nativeDevice.state.http = (call) => (
      served.push(call.url),
      { status: 200, headers: {}, data: 'UEsDBA==' }
    )
    const { platform } = await createNativePlatform()
    const download = await platform.http.download('https://cdn.example/pkg/app-1.0.5.wgt')
    expect(download).toMatchObject({ ok: true, status: 200 })
    const path = download.ok ? download.tempFilePath : ''
    expect(await platform.runtime.installPackage(path)).toBe(true)
    // One entry after both download and install means installPackage reused what the download had
    // fetched; the absence of a CapacitorHttp request means the updater did the fetching.
    expect(served).toEqual(['https://cdn.example/pkg/app-1.0.5.wgt'])
    expect(nativeDevice.callsOf('CapacitorHttp.request')).toEqual([])
    expect(nativeDevice.callsOf('CapacitorUpdater.next')).toEqual([[{ id: 'bundle-1' }]])
  })

  // The second row answers 200, so its failure comes from the url and not from the status.
  it.each([
    ['a server that refuses it', 'https://cdn.example/pkg/gone.wgt', 404],
    ['another host over http', 'http://evil.example/app.wgt', 200],
  ])(
    'fails the download of a package from %s, as any failed download',
    async (_what, url, status) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      nativeDevice.state.http = () => ({ status, headers: {}, data: '' })
      const { platform } = await createNativePlatform()
      expect(await platform.http.download(url)).toMatchObject({ ok: false })
      expect(nativeDevice.state.bundles).toEqual([])
      vi.restoreAllMocks()
    },
  )

  it('closes the splash and confirms the web bundle once the first page is drawn', async () => {
    // Fake timers go in before the start, because the deadline timer is set as soon as the start
    // begins.
    vi.useFakeTimers()
    const shell = await createNativePlatform()
    expect(nativeDevice.callsOf('SplashScreen.hide')).toEqual([])
    shell.rendered()
    // Running on to the full deadline shows that the timer does not hide the splash a second time.
    await vi.advanceTimersByTimeAsync(splashDeadlineMs)
    expect(nativeDevice.callsOf('SplashScreen.hide')).toHaveLength(1)
    expect(nativeDevice.callsOf('CapacitorUpdater.notifyAppReady')).toHaveLength(1)
    vi.useRealTimers()
  })

  it('closes the splash at once, saying why, when the native start fails', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Unlike the device reads, this call is not wrapped in settle, so its rejection leaves
    // startNative, closes the splash and is thrown on to the caller.
    nativeDevice.failNext('App.addListener', 'bridge gone')
    await expect(createNativePlatform()).rejects.toThrow('bridge gone')
    await Promise.resolve()
    expect(nativeDevice.callsOf('SplashScreen.hide')).toHaveLength(1)
    expect(logged).toHaveBeenCalledWith(
      'platform/native',
      expect.stringContaining('start failed'),
      expect.any(Error),
    )
    vi.restoreAllMocks()
  })

  it('closes the splash at the deadline when no page is ever drawn', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await createNativePlatform()
    // At 4999 ms the splash is still up; one more millisecond reaches 5000 and fires the timer.
    await vi.advanceTimersByTimeAsync(splashDeadlineMs - 1)
    expect(nativeDevice.callsOf('SplashScreen.hide')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nativeDevice.callsOf('SplashScreen.hide')).toHaveLength(1)
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('is chosen only inside the shell', () => {
    expect(runsInNativeShell()).toBe(false)
    const win = window as { Capacitor?: unknown }
    // A Capacitor object alone is not enough; it has to report a native platform.
    win.Capacitor = { isNativePlatform: () => false }
    expect(runsInNativeShell()).toBe(false)
    win.Capacitor = { isNativePlatform: () => true }
    expect(runsInNativeShell()).toBe(true)
    // The window outlives the test, so the global is taken off again.
    delete win.Capacitor
  })
})
