/*
 * Runs launch, show and hide against a fake platform and a real navigator, and reads the results
 * from the device calls, HTTP requests, stores and page stack. The version check is a mock that
 * stays pending until a test finishes it, which makes it possible to see what happens before and
 * after it. Each test starts with new stores, a new device and a new navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { navigateText } from '@/shell/navigate'
import { createNavigator, setNavigator } from '@/shell/navigator'
import { getCurrentPages } from '@/shell/pages'
import { useShareStore } from '@/stores/share'
import { hide, launch, show } from './launch'
import { checkAndUpgrade } from '@/libs/upgrade'

// launch loads this module by a dynamic import, and the mock applies to that import too.
vi.mock('@/libs/upgrade', () => ({ checkAndUpgrade: vi.fn() }))

let device: FakePlatform
/**
 * Set only once checkAndUpgrade has been called; it then resolves the promise that launch is
 * waiting for.
 */
let finishVersionCheck: () => void

/**
 * Device calls come in the order they were made. The channel log is an HTTP request instead, so
 * its name is added after them.
 */
function nativeSteps(): string[] {
  const wanted = ['lockOrientation', 'setAutoNotification', 'pushClientId']
  const steps = device.calls.filter((call) => wanted.includes(call.name)).map((call) => call.name)
  if (device.http.requests.some((request) => request.body?.includes('"source":"chanel"')))
    steps.push('chanel')
  return steps
}

// The platform and stores must be in place before launch or show runs, since both look them up
// when called.
beforeEach(() => {
  setActivePinia(createPinia())
  device = createFakePlatform({ clientId: 'cid-1', channel: 'huawei' })
  setPlatform(device)
  const navigator = createNavigator()
  setNavigator(navigator)
  navigator.start()
  vi.mocked(checkAndUpgrade).mockImplementation(
    () => new Promise<void>((resolve) => (finishVersionCheck = resolve)),
  )
})

afterEach(() => {
  setNavigator(null)
  vi.restoreAllMocks()
})

describe('launch', () => {
  it('waits for the version check, then locks, registers push, hooks and logs the channel in order', async () => {
    const launched = launch()
    // Lets the dynamic import finish, so that the mock has been called and finishVersionCheck is
    // set before it is used below.
    await vi.dynamicImportSettled()
    expect(nativeSteps()).toEqual([])
    finishVersionCheck()
    await launched
    expect(nativeSteps()).toEqual([
      'lockOrientation',
      'setAutoNotification',
      'pushClientId',
      'chanel',
    ])
    expect(device.callsOf('lockOrientation')).toEqual([['portrait-primary']])
    // The stored value is JSON text, hence the inner quotes.
    expect(device.storageMap.get('cid')).toBe('"cid-1"')
    const log = device.http.requests.find((request) => request.body?.includes('chanel'))
    expect(JSON.parse(log?.body ?? '{}')).toMatchObject({ source: 'chanel', log: 'huawei' })
  })

  it('goes on when the version check fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The rejection is caught inside launch's step helper, which logs it under the step's name and
    // lets the next step run.
    vi.mocked(checkAndUpgrade).mockRejectedValue(new Error('offline'))
    await launch()
    expect(nativeSteps()).toEqual([
      'lockOrientation',
      'setAutoNotification',
      'pushClientId',
      'chanel',
    ])
    expect(error).toHaveBeenCalledWith('launch', 'version check', expect.any(Error))
  })

  it('closes the share panel after every completed or failed page change', async () => {
    vi.mocked(checkAndUpgrade).mockResolvedValue()
    await launch()
    const share = useShareStore()
    const open = (): void =>
      share.show({ shareType: 'static', staticOptions: { imgUrl: '/a.png', maskUrl: '/b.png' } })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The rows share one navigator, so each change starts from the page the row before left open.
    // The last one names an unknown page to cover a failed change.
    for (const [mode, target] of [
      ['to', 'shopdetail'],
      ['redirect', 'orderConfirm'],
      ['back', ''],
      ['back', ''],
      ['switchTab', 'profile'],
      ['to', 'nosuchpage'],
    ]) {
      // Opened again for each row; otherwise the panel would still be closed from the row before
      // and the check would prove nothing.
      open()
      navigateText(mode, target)
      expect(share.isShow).toBe(false)
    }
    warn.mockRestore()
  })

  it('a deep link opens while the version check is still running', () => {
    // Not awaited, because the version check never finishes in this test and launch would stay
    // pending.
    void launch()
    // show opens the link it reads from the runtime, while its options only go to the launch
    // options store, so both are given the same link.
    device.setLaunchArguments('quorvix://shopdetail?id=12')
    show({ launcher: 'default', launchArguments: 'quorvix://shopdetail?id=12' })
    expect(getCurrentPages().map((page) => page.route)).toEqual([
      'pages/home/home',
      'pages/shopdetail/shopdetail',
    ])
    expect(nativeSteps()).toEqual([])
  })

  it('hide only writes "App Hide"', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    hide()
    expect(log.mock.calls).toEqual([['App Hide']])
    expect(device.calls).toEqual([])
    expect(device.http.requests).toEqual([])
  })
})
