import './testing/mockPlugins'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShowOptions } from '../types'
import { runsInNativeShell } from './detect'
import { createNativePlatform } from './index'
import { nativeDevice } from './testing/nativeDevice'

beforeEach(() => nativeDevice.reset())

describe('native start', () => {
  it('has everything the app reads synchronously in place before it mounts', async () => {
    const { preferences, secure } = nativeDevice.state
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
    await Promise.resolve()
    expect(shows).toEqual([{ launcher: 'default', launchArguments: 'quorvix://shopdetail?id=5' }])
  })

  it('starts on defaults when the device cannot tell', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    for (const name of [
      'App.getInfo',
      'Device.getInfo',
      'Network.getStatus',
      'SafeArea.getStatusBarHeight',
    ]) {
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
    nativeDevice.state.push.configured = false
    const { platform } = await createNativePlatform()
    expect(await platform.push.clientId()).toBe('')
    expect(nativeDevice.callsOf('PushNotifications.register')).toEqual([])
    vi.restoreAllMocks()
  })

  it('closes the splash and confirms the web bundle once the first page is drawn', async () => {
    const shell = await createNativePlatform()
    expect(nativeDevice.callsOf('SplashScreen.hide')).toEqual([])
    shell.rendered()
    await Promise.resolve()
    expect(nativeDevice.callsOf('SplashScreen.hide')).toHaveLength(1)
    expect(nativeDevice.callsOf('CapacitorUpdater.notifyAppReady')).toHaveLength(1)
  })

  it('is chosen only inside the shell', () => {
    expect(runsInNativeShell()).toBe(false)
    const win = window as { Capacitor?: unknown }
    win.Capacitor = { isNativePlatform: () => false }
    expect(runsInNativeShell()).toBe(false)
    win.Capacitor = { isNativePlatform: () => true }
    expect(runsInNativeShell()).toBe(true)
    delete win.Capacitor
  })
})
