/*
 * Covers the share error texts, the preview size with its wait for layout, and the channel buttons
 * run against a fake platform. Fake timers drive the layout polling and the save delay, so a test
 * can stop one millisecond before something is due. The save flag is module state that outlives a
 * test, so the save tests run their saves to the end; otherwise the next tap would be ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { getBtnList } from './getBtnList'
import { measureShareImageSize, shareImageSize } from './measureShareImageSize'
import { shareErrorText } from './shareErrorText'

describe('shareErrorText', () => {
  // The last three codes have no entry of their own in the table, NaN being looked up as the key
  // "NaN", so they get the fallback text.
  it.each([
    [-1, '参数错误'],
    [-2, '用户取消'],
    [-8, '客户端未安装'],
    [-10, '授权失败'],
    [-99, '未知错误'],
    [-100, '业务内部错误'],
    [-42, '系统开小差了'],
    [0, '系统开小差了'],
    [NaN, '系统开小差了'],
  ])('code %d reads "%s"', (code, text) => {
    expect(shareErrorText(code)).toBe(text)
  })
})

describe('measureShareImageSize', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // First row, portrait: the height is 844 × 0.7 = 590.8 and the width 590.8 × 350 / 570 = 362.77.
  // Square row: the width is 500 × 0.5 = 250 and the height 250 × 410 / 350 = 292.86.
  it.each([
    { wrap: [390, 844], factor: 0.7, poster: 570, height: 590.8, width: 362.77 },
    { wrap: [390, 844], factor: 0.5, poster: 410, height: 422, width: 360.24 },
    // Landscape and square wraps are sized by their width.
    { wrap: [844, 390], factor: 0.7, poster: 570, width: 590.8, height: 962.16 },
    { wrap: [500, 500], factor: 0.5, poster: 410, width: 250, height: 292.86 },
  ])(
    'a $wrap wrap at $factor and $poster gives $width × $height',
    ({ wrap, factor, poster, width, height }) => {
      const size = shareImageSize(wrap[0], wrap[1], factor, poster)
      expect(size.width).toBeCloseTo(width, 2)
      expect(size.height).toBeCloseTo(height, 2)
    },
  )

  it('answers once the wrap has been laid out with a non-zero size', async () => {
    // The element hands out this same object at each measurement, so changing its fields later
    // plays the part of the layout being finished.
    const box = { width: 0, height: 0 }
    const element = { getBoundingClientRect: () => box } as unknown as Element
    let answer: unknown = 'pending'
    void measureShareImageSize(() => element).then((size) => (answer = size))

    await vi.advanceTimersByTimeAsync(100)
    expect(answer).toBe('pending')
    box.width = 390
    box.height = 844
    // Polls come every 16 ms, so a 20 ms step is sure to contain one; here it is the poll at 112
    // ms.
    await vi.advanceTimersByTimeAsync(20)
    expect(answer).toEqual({ width: expect.closeTo(362.77, 2), height: expect.closeTo(590.8, 2) })
  })

  it('gives up when the wrap goes away before it is laid out', async () => {
    let element: Element | null = {
      getBoundingClientRect: () => ({ width: 0, height: 0 }),
    } as unknown as Element
    const measured = measureShareImageSize(() => element)
    await vi.advanceTimersByTimeAsync(50)
    // The polls at 16, 32 and 48 ms found an element of zero size; the one at 64 ms finds none and
    // resolves null. Only the very first look tolerates a missing wrap.
    element = null
    await vi.advanceTimersByTimeAsync(50)
    expect(await measured).toBeNull()
  })
})

describe('the channel buttons', () => {
  let platform: FakePlatform

  beforeEach(() => {
    vi.useFakeTimers()
    platform = createFakePlatform()
    setPlatform(platform)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Builds a new list on every call, yet two taps on the album button still share one guard,
  // because the flag lives in the saveGuard module and not in the button.
  const button = (id: string) => getBtnList().find((item) => item.id === id)!
  const toasts = () =>
    platform.callsOf('showToast').map(([options]) => options as { title: string; icon: string })

  it('are the chat, the timeline and the album, in this order', () => {
    expect(getBtnList().map(({ id, text, icon }) => [id, text, icon])).toEqual([
      ['wx', '微信好友', '/static/img/share/icon-wx.png'],
      ['pyq', '朋友圈', '/static/img/share/icon-pyq.png'],
      ['save', '保存相册', '/static/img/share/icon-save.png'],
    ])
  })

  it.each([
    { id: 'wx', scene: 'WXSceneSession' },
    { id: 'pyq', scene: 'WXSceneTimeline' },
  ])('$id shares the image to $scene and tells "分享成功"', async ({ id, scene }) => {
    button(id).run(() => 'blob:poster')
    // run returns nothing to await, so advancing the timers asynchronously is what lets the
    // share's promise settle and its toast appear.
    await vi.runAllTimersAsync()
    expect(platform.callsOf('shareImage')).toEqual([
      [{ service: 'weixin', scene, imagePath: 'blob:poster' }],
    ])
    expect(toasts().map((item) => item.title)).toEqual(['分享成功'])
  })

  // The last row shows the precedence: -99 alone would read "未知错误", but a message from the
  // platform replaces the text of the code.
  it.each([
    [-8, undefined, '客户端未安装'],
    [-2, undefined, '用户取消'],
    [-42, undefined, '系统开小差了'],
    [-99, '分享失败', '分享失败'],
  ])('a share failing with %d (%s) tells "%s"', async (code, message, text) => {
    platform.messaging.shareImage = (options) => {
      platform.calls.push({ name: 'shareImage', args: [options] })
      return Promise.resolve({ ok: false, code, message })
    }
    button('wx').run(() => 'blob:poster')
    await vi.runAllTimersAsync()
    expect(toasts().map((item) => item.title)).toEqual([text])
  })

  // The second tap is dropped, not queued, so its path never reaches the album. The steps add up
  // to 150 + 149 = 299 ms with nothing saved, and one more millisecond triggers the first tap's
  // save.
  it('two taps on "保存相册" within 300 ms save once, 300 ms after the first', async () => {
    button('save').run(() => '/tmp/poster.jpg')
    await vi.advanceTimersByTimeAsync(150)
    button('save').run(() => '/tmp/other.jpg')
    await vi.advanceTimersByTimeAsync(149)
    expect(platform.callsOf('saveImageToAlbum')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.callsOf('saveImageToAlbum')).toEqual([['/tmp/poster.jpg']])
    // Also lets the save's promise settle, which resets the flag the next tap depends on.
    await vi.runAllTimersAsync()
    expect(platform.callsOf('saveImageToAlbum')).toHaveLength(1)

    // Once that save has ended, the next tap saves again.
    button('save').run(() => '/tmp/again.jpg')
    await vi.runAllTimersAsync()
    expect(platform.callsOf('saveImageToAlbum')).toEqual([['/tmp/poster.jpg'], ['/tmp/again.jpg']])
  })

  it('the save flag holds while a slow download of the image runs', async () => {
    let finish: (() => void) | undefined
    // Leaves the download pending until finish is called, so the save lasts far longer than the
    // 300 ms delay.
    platform.http.respondDownload(
      () =>
        new Promise((resolve) => {
          finish = () => resolve({ ok: true, status: 200, tempFilePath: '/tmp/d.jpg' })
        }),
    )
    button('save').run(() => 'https://cdn.example/p.jpg')
    await vi.advanceTimersByTimeAsync(1000)
    // At 1000 ms the delay has long passed, but the flag is cleared only when the save settles.
    // This tap therefore starts no second download, even after another second.
    button('save').run(() => 'https://cdn.example/p.jpg')
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.http.downloads).toHaveLength(1)
    finish?.()
    await vi.runAllTimersAsync()
    // The album receives the downloaded temporary file, not the URL.
    expect(platform.callsOf('saveImageToAlbum')).toEqual([['/tmp/d.jpg']])
  })
})
