import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { settings } from '@/settings'
import { createNavigator, setNavigator } from '@/shell/navigator'
import { getCurrentPages } from '@/shell/pages'
import { useLaunchOptionsStore } from '@/stores/launchOptions'
import { show } from '@/launch'
import { openLaunchArguments } from './launchArguments'

vi.mock('@/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/settings')>()
  return { settings: { ...actual.settings } }
})

const runnerScheme = settings.devRunnerScheme
let device: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  device = createFakePlatform()
  setPlatform(device)
  const navigator = createNavigator()
  setNavigator(navigator)
  navigator.start()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  settings.devRunnerScheme = runnerScheme
  setNavigator(null)
  vi.restoreAllMocks()
})

function pushedPages(): string[] {
  return getCurrentPages()
    .slice(1)
    .map(
      ({ route, query }) =>
        `/${route}${Object.keys(query).length ? `?${new URLSearchParams(query).toString()}` : ''}`,
    )
}

describe('openLaunchArguments', () => {
  it.each([
    ['quorvix://shopdetail?id=12', 'default', ['/pages/shopdetail/shopdetail?id=12']],
    ['quorvix://shopdetail', 'default', ['/pages/shopdetail/shopdetail']],
    ['quorvix%3A%2F%2Fshopdetail%3Fid%3D12', 'default', ['/pages/shopdetail/shopdetail?id=12']],
    ['quorvix://shopdetail?id=12?dropped=1', 'default', ['/pages/shopdetail/shopdetail?id=12']],
    ['quorvix://shopdetail/extra?id=3', 'default', ['/pages/shopdetail/shopdetail?id=3']],
    ['quorvixdev://myOrder', 'default', ['/pages/myOrder/myOrder']],
    ['orderDetail?id=5', 'miniProgram', ['/pages/orderDetail/orderDetail?id=5']],
    ['/pages/setting/password?type=1', 'default', ['/pages/setting/password']],
    ['NONE', 'miniProgram', []],
    ['NONE', 'default', []],
    ['quorvix://nosuchpage', 'default', []],
    ['javascript:alert(1)', 'default', []],
    ['https://evil.example/pages/shopdetail/shopdetail', 'default', []],
    ['%E0%A4%A', 'default', []],
  ])('%s from the %s launcher opens %j and clears the arguments', (text, launcher, pages) => {
    device.setLaunchArguments(text, launcher)
    openLaunchArguments(text)
    expect(pushedPages()).toEqual(pages)
    expect(device.runtime.launchArguments()).toBe('')
  })

  it('an address with its own "&" and "#" in the link reaches the web view page whole', () => {
    const address = 'https://site.example/list?a=1&b=2#/part?c=3'
    const link = `quorvix://webview?url=${encodeURIComponent(address)}`
    device.setLaunchArguments(link, 'default')
    openLaunchArguments(link)
    expect(getCurrentPages().at(-1)).toEqual({
      route: 'pages/webview/webview',
      query: { url: address },
    })
  })

  it.each([
    ['https://shopdetail/pages?id=1', []],
    ['quorvix://myOrder', ['/pages/myOrder/myOrder']],
  ])('without a runner scheme, %s opens %j', (text, pages) => {
    settings.devRunnerScheme = ''
    openLaunchArguments(text)
    expect(pushedPages()).toEqual(pages)
  })

  it('"NONE" from the default launcher is a page name (and names no page)', () => {
    const warn = vi.spyOn(console, 'warn')
    openLaunchArguments('NONE')
    expect(warn).toHaveBeenCalledWith('shell/navigate', 'no such page', '/pages/NONE/NONE')
  })
})

describe('show', () => {
  it('records the show options and opens a deep link only once', () => {
    device.setLaunchArguments('quorvix://shopdetail?id=12')
    show({ launcher: 'default', launchArguments: 'quorvix://shopdetail?id=12' })
    show({ launcher: 'default', launchArguments: '', second: true })
    expect(pushedPages()).toEqual(['/pages/shopdetail/shopdetail?id=12'])
    expect(useLaunchOptionsStore().launchOptions).toEqual({
      launcher: 'default',
      launchArguments: '',
      second: true,
    })
  })

  it('with no launch arguments opens nothing', () => {
    show({ launcher: 'default', launchArguments: '' })
    expect(getCurrentPages()).toHaveLength(1)
    expect(device.callsOf('clearLaunchArguments')).toEqual([])
  })
})
