/*
 * Checks that creating the native platform leaves a listed set of plugins unloaded and that the
 * first call needing each one brings in exactly that one. A table pairs calls with module names,
 * and the single test walks it from top to bottom on one platform, comparing `loadedPlugins`
 * before and after each call. A module already loaded cannot count as new again, so the rows
 * depend on their order.
 */
import './testing/mockPlugins'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Platform } from '../types'
import { createNativePlatform, type NativeShell } from './index'
import { nativeDevice } from './testing/nativeDevice'
import { loadedPlugins } from './testing/pluginDoubles'

// Replaces the device state only; `loadedPlugins` is a separate set that this leaves as it is.
beforeEach(() => nativeDevice.reset())

/** In this order, the first call that needs each plugin, and the plugins it brings. */
const firstUses: [string, (platform: Platform, shell: NativeShell) => unknown, string[]][] = [
  ['the first page drawn', (_platform, shell) => shell.rendered(), ['@capgo/capacitor-updater']],
  [
    'openURL',
    (platform) => platform.runtime.openURL('https://x.example'),
    ['@capacitor/app-launcher'],
  ],
  [
    'lockOrientation',
    (platform) => platform.runtime.lockOrientation('portrait-primary'),
    ['@capacitor/screen-orientation'],
  ],
  [
    'setBadgeNumber',
    (platform) => platform.push.setBadgeNumber(0),
    ['@capawesome/capacitor-badge'],
  ],
  [
    'download',
    (platform) => platform.http.download('https://x.example/a.png'),
    ['@capacitor/filesystem'],
  ],
  ['setText', (platform) => platform.clipboard.setText('x'), ['@capacitor/clipboard']],
  [
    'choose',
    (platform) => platform.images.choose(),
    ['@capacitor/camera', '@capacitor-community/media'],
  ],
  [
    'query',
    (platform) => platform.permissions.query('location'),
    ['@capacitor/geolocation', '@ebarooni/capacitor-calendar', 'capacitor-native-settings'],
  ],
]

describe('native start', () => {
  it('loads no plugin that the first page does not need; each loads at the first call that does', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Without a handler the HTTP double rejects each request as an unreachable host.
    nativeDevice.state.http = () => ({ status: 200, headers: {}, data: '' })
    const shell = await createNativePlatform()
    const deferred = firstUses.flatMap(([, , plugins]) => plugins)
    expect(deferred.filter((plugin) => loadedPlugins.has(plugin))).toEqual([])
    for (const [call, use, plugins] of firstUses) {
      const before = new Set(loadedPlugins)
      await use(shell.platform, shell)
      // A call may start an import without waiting for it, so its promise alone does not prove
      // that loading is over.
      await vi.dynamicImportSettled()
      expect([...loadedPlugins].filter((plugin) => !before.has(plugin)).sort(), call).toEqual(
        [...plugins].sort(),
      )
    }
  })
})
