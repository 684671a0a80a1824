/*
 * Checks the messaging, image, permission and clipboard services against one fake device. Tests
 * set the device's state or arm a failure for the next plugin call, call a service, then compare
 * its answer with the recorded calls. Failures of the plugins are expected as plain answers such
 * as false, null or a code, not as exceptions. The messaging tests also steer show and hide by
 * hand, because the share time-out depends on whether the app is in front.
 */
import './testing/mockPlugins'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Emitter } from '../shared/emitter'
import type { Launcher, ShowOptions } from '../types'
import { createNativeClipboard } from './clipboard'
import { createNativeImages } from './images'
import { createNativeMessaging, shareTimeoutMs } from './messaging'
import { createNativePermissions } from './permissions'
import { nativeDevice } from './testing/nativeDevice'

beforeEach(() => nativeDevice.reset())
afterEach(() => vi.restoreAllMocks())

const filePath = 'https://localhost/_capacitor_file_/data/user/0/app/cache/canvas/1.jpg'

/**
 * Builds the service with its own show and hide emitters, so a test can move the app to the
 * background and front without a runtime. Whatever the mini-program hands back is collected in
 * returns.
 */
function messaging(appId = 'wx-dev-app') {
  const returns: [string, Launcher][] = []
  const show = new Emitter<[ShowOptions]>()
  const hide = new Emitter<[]>()
  const service = createNativeMessaging({
    appId,
    universalLink: '',
    onReturn: (text, launcher) => returns.push([text, launcher]),
    lifecycle: {
      onShow: (listener) => show.add(listener),
      onHide: (listener) => hide.add(listener),
    },
  })
  const toBackground = () => hide.emit()
  const toFront = () => show.emit({ launcher: 'default', launchArguments: '' })
  return { service, returns, toBackground, toFront }
}

describe('messaging platform', () => {
  it('lists the services the plugin reports usable (none while the messaging app is missing)', async () => {
    const { service } = messaging()
    expect(await service.shareServices()).toEqual([{ id: 'weixin', description: '微信' }])
    // The second call must see this change, so the list may not be remembered from the first.
    nativeDevice.state.shareServices = []
    expect(await service.shareServices()).toEqual([])
  })

  it('offers nothing without an app id', async () => {
    const { service } = messaging('')
    expect(await service.shareServices()).toEqual([])
    expect(await service.launchMiniProgram({ id: 'gh', path: '/p', type: 0 })).toBe(false)
    // Without an app id there is nothing to register, so the plugin must not be approached even
    // after two requests.
    expect(nativeDevice.callsOf('MessagingPlatform.register')).toEqual([])
  })

  it('shares the native file behind a web view path to the chosen scene', async () => {
    const { service } = messaging()
    const share = { service: 'weixin', scene: 'WXSceneTimeline', imagePath: filePath } as const
    expect(await service.shareImage(share)).toEqual({ ok: true })
    expect(nativeDevice.callsOf('MessagingPlatform.shareImage')).toEqual([
      [
        {
          service: 'weixin',
          scene: 'WXSceneTimeline',
          path: 'file:///data/user/0/app/cache/canvas/1.jpg',
        },
      ],
    ])
  })

  // A null code means no failure is armed: the first row fails because the service is not offered.
  // Codes arrive from the plugin as text and are answered as numbers; a failure without one is
  // answered as -3, the same as an unavailable service.
  it.each([
    ['a service the plugin does not offer', 'qq', null, -3],
    ['a share the member cancelled', 'weixin', '-2', -2],
    ['the messaging app gone meanwhile', 'weixin', '-8', -8],
    ['a failure without a code', 'weixin', '', -3],
  ])('answers the code for %s', async (_what, id, code, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { service } = messaging()
    if (code !== null) nativeDevice.failNext('MessagingPlatform.shareImage', 'refused', code)
    const share = { service: id, scene: 'WXSceneSession', imagePath: filePath } as const
    expect(await service.shareImage(share)).toEqual({ ok: false, code: expected })
  })

  it('fails a share the messaging app never answers once the app has been in front for a while, and drops a late answer', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // With this list present the fake device holds share answers back; calling an entry releases
    // its answer.
    nativeDevice.state.heldShares = []
    const { service, toBackground, toFront } = messaging()
    let outcome: unknown = null
    const share = { service: 'weixin', scene: 'WXSceneSession', imagePath: filePath } as const
    void service.shareImage(share).then((result) => (outcome = result))
    // Half the time-out passes before the app leaves the front. The count begins anew on return,
    // so the outcome is still open at shareTimeoutMs - 1 and settles one millisecond later,
    // despite the earlier half.
    await vi.advanceTimersByTimeAsync(shareTimeoutMs / 2)
    toBackground()
    // Time spent in the messaging app does not count.
    await vi.advanceTimersByTimeAsync(10 * shareTimeoutMs)
    toFront()
    await vi.advanceTimersByTimeAsync(shareTimeoutMs - 1)
    expect(outcome).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ ok: false, code: -99, message: '分享失败' })
    // The messaging app answers after the time-out has already settled the share; the outcome must
    // stay as it was.
    nativeDevice.state.heldShares[0]()
    await vi.advanceTimersByTimeAsync(0)
    expect(outcome).toEqual({ ok: false, code: -99, message: '分享失败' })
    // Restoring mocks after each test does not bring back the real clock, so the test does it
    // itself.
    vi.useRealTimers()
  })

  it('answers "not installed" without an app id to register with', async () => {
    const { service } = messaging('')
    const share = { service: 'weixin', scene: 'WXSceneSession', imagePath: filePath } as const
    // The same code as for a messaging app that has gone missing, so callers handle both alike.
    expect(await service.shareImage(share)).toEqual({ ok: false, code: -8 })
  })

  it('launches the mini-program with its path and hands back what it returns, "NONE" for nothing', async () => {
    const { service, returns } = messaging()
    // The query holds an encoded space to show that the path reaches the plugin unchanged, neither
    // decoded nor encoded twice.
    const path = '/pages/orderDetail/orderDetail?id=1&type=2&token=bearer%20x&orderId=9'
    expect(await service.launchMiniProgram({ id: 'gh_dev_payment', path, type: 0 })).toBe(true)
    expect(nativeDevice.callsOf('MessagingPlatform.launchMiniProgram')).toEqual([
      [{ userName: 'gh_dev_payment', path, miniProgramType: 0 }],
    ])
    // An empty message still has to be reported, as "NONE", so that a return without a result can
    // be told from no return.
    nativeDevice.emit('MessagingPlatform.miniProgramReturn', { extMsg: '' })
    nativeDevice.emit('MessagingPlatform.miniProgramReturn', { extMsg: 'myOrder' })
    expect(returns).toEqual([
      ['NONE', 'miniProgram'],
      ['myOrder', 'miniProgram'],
    ])
  })
})

describe('images', () => {
  it('writes an exported canvas to the cache and answers its web view path', async () => {
    const canvas = document.createElement('canvas')
    // The stub puts the requested type into the data URL. Only the part after the comma may end up
    // in the file, which is why the stored content is compared with the bare base64 text.
    vi.spyOn(canvas, 'toDataURL').mockImplementation((type) => `data:${type};base64,QUJD`)
    const path = await createNativeImages('android').exportCanvas(canvas, { fileType: 'png' })
    expect(path).toMatch(/^https:\/\/localhost\/_capacitor_file_\/.*\/canvas\/.*\.png$/)
    expect([...nativeDevice.state.files.values()]).toEqual(['QUJD'])
  })

  it('deletes the cache file of an export it is asked to free, and nothing else', async () => {
    const canvas = document.createElement('canvas')
    vi.spyOn(canvas, 'toDataURL').mockImplementation((type) => `data:${type};base64,QUJD`)
    const images = createNativeImages('android')
    const kept = await images.exportCanvas(canvas, { fileType: 'png' })
    const freed = await images.exportCanvas(canvas, { fileType: 'jpg' })
    await images.releaseExport(freed!)
    // Freeing the same export again must not reach the file system, nor must the next line's path,
    // which this service never exported. Only one deletion is counted.
    await images.releaseExport(freed!)
    await images.releaseExport(filePath)
    expect(nativeDevice.callsOf('Filesystem.deleteFile')).toHaveLength(1)
    // File keys and web view paths differ in their beginnings, so only the file names are
    // compared.
    const name = (path: string) => path.split('/').pop()
    expect([...nativeDevice.state.files.keys()].map(name)).toEqual([name(kept!)])
  })

  it('answers null for a canvas that cannot be read back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const canvas = document.createElement('canvas')
    vi.spyOn(canvas, 'toDataURL').mockImplementation(() => {
      // Browsers throw this error when a canvas holds pixels from another origin; the export must
      // turn it into null.
      throw new DOMException('tainted', 'SecurityError')
    })
    expect(await createNativeImages('ios').exportCanvas(canvas, { fileType: 'jpg' })).toBeNull()
  })

  it('saves into the app album on Android, made once, and into the camera roll on iOS', async () => {
    const android = createNativeImages('android')
    expect(await android.saveToAlbum(filePath)).toBe(true)
    // A remote address goes to the plugin as it is, while a local path is converted first. This
    // second save reuses the album made for the first.
    expect(await android.saveToAlbum('https://cdn.example/poster.jpg')).toBe(true)
    // iOS passes no album, hence the undefined identifier in the last entry and no second
    // createAlbum call.
    expect(await createNativeImages('ios').saveToAlbum(filePath)).toBe(true)
    expect(nativeDevice.callsOf('Media.createAlbum')).toEqual([['澄星坊']])
    expect(nativeDevice.state.savedPhotos).toEqual([
      {
        path: 'file:///data/user/0/app/cache/canvas/1.jpg',
        albumIdentifier: '/storage/Pictures/澄星坊',
      },
      { path: 'https://cdn.example/poster.jpg', albumIdentifier: '/storage/Pictures/澄星坊' },
      { path: 'file:///data/user/0/app/cache/canvas/1.jpg', albumIdentifier: undefined },
    ])
    vi.spyOn(console, 'error').mockImplementation(() => {})
    nativeDevice.failNext('Media.savePhoto', 'denied')
    expect(await android.saveToAlbum(filePath)).toBe(false)
  })

  it('answers the chosen pictures, none when the member cancels', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const images = createNativeImages('android')
    // No pictures are set up yet, which stands for a cancelled choice and gives an empty list.
    expect(await images.choose()).toEqual([])
    nativeDevice.state.pickedImages = ['capacitor://a.jpg', 'capacitor://b.jpg']
    expect(await images.choose({ count: 1 })).toEqual(['capacitor://a.jpg'])
  })
})

describe('permissions and clipboard', () => {
  it('reads photos, camera, calendar and notifications from their plugins without asking', async () => {
    const permissions = createNativePermissions('android')
    // A prompt that needs a rationale is still an open question and reads as undetermined. So does
    // "contacts", for which the service answers without knowing a state.
    nativeDevice.state.push.permission = 'prompt-with-rationale'
    expect(await permissions.query('photoLibrary')).toBe('granted')
    expect(await permissions.query('camera')).toBe('undetermined')
    expect(await permissions.query('calendar')).toBe('denied')
    expect(await permissions.query('notification')).toBe('undetermined')
    expect(await permissions.query('contacts')).toBe('undetermined')
    expect(nativeDevice.callsOf('Camera.requestPermissions')).toEqual([])
  })

  // The table names the location call that each system's check makes first: iOS only reads the
  // state, Android requests it.
  it.each([
    ['ios', 'Geolocation.checkPermissions'],
    ['android', 'Geolocation.requestPermissions'],
  ] as const)(
    'on %s a source that fails (%s: location services off) leaves the other rows right',
    async (os, failing) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      Object.assign(nativeDevice.state.permissions, {
        camera: 'granted',
        photos: 'granted',
        calendar: 'granted',
        location: 'granted',
      })
      nativeDevice.failNext(failing, 'location services are off')
      // Location is listed twice although only the next call is set to fail. Both rows come out
      // false, so one reading has to serve every mention of a kind.
      const kinds = ['location', 'camera', 'photoLibrary', 'calendar', 'location']
      expect(await createNativePermissions(os).check(kinds)).toEqual({
        ok: true,
        granted: [false, true, true, true, false],
      })
    },
  )

  it('reads on iOS only the sources of the kinds asked about', async () => {
    nativeDevice.state.permissions.camera = 'granted'
    // "memo" is no known kind: it answers false and keeps its place in the result without causing
    // a plugin call.
    expect(await createNativePermissions('ios').check(['camera', 'memo'])).toEqual({
      ok: true,
      granted: [true, false],
    })
    // The whole call log is compared, so an extra reading of photos, calendar or location would
    // show up here.
    const read = nativeDevice.state.calls.map((call) => call.name)
    expect(read).toEqual(['Camera.checkPermissions'])
  })

  it('asks when requested and opens the app settings page', async () => {
    const permissions = createNativePermissions('android')
    expect(await permissions.request('camera')).toBe('granted')
    // The settings page is named for both systems in a single call, and the plugin picks the one
    // that applies.
    await permissions.openAppSettings()
    expect(nativeDevice.callsOf('NativeSettings.open')).toEqual([
      [{ optionAndroid: 'application_details', optionIOS: 'app' }],
    ])
  })

  it('copies text and answers false when the system refuses', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const clipboard = createNativeClipboard()
    expect(await clipboard.setText('QQ 123')).toBe(true)
    expect(nativeDevice.state.clipboard).toBe('QQ 123')
    nativeDevice.failNext('Clipboard.write')
    expect(await clipboard.setText('x')).toBe(false)
  })
})
