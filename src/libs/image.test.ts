/*
 * Drives saving an image through a fake platform and checks what was downloaded, which path was
 * handed to the album, and the order of loading and toast calls. A fresh platform is installed
 * before each test, so recorded calls do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { saveImageToAlbum } from './image'

describe('saveImageToAlbum', () => {
  let platform: FakePlatform

  beforeEach(() => {
    platform = createFakePlatform()
    setPlatform(platform)
    // The failed-download cases log an error; this keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  /** The feedback calls in order, with the toast's title and icon. */
  const feedback = () =>
    platform.calls
      .filter((call) => ['showLoading', 'hideLoading', 'showToast'].includes(call.name))
      .map(({ name, args }) => {
        const options = args[0] as { title?: string; icon?: string } | undefined
        // A toast becomes title/icon and a loading call name:title, for example 保存成功/success and
        // showLoading:正在保存, so one list shows the whole sequence.
        return name === 'showToast'
          ? `${options?.title}/${options?.icon}`
          : `${name}${options?.title ? `:${options.title}` : ''}`
      })

  it('saves a local path directly', async () => {
    expect(await saveImageToAlbum('blob:poster')).toBe(true)
    expect(platform.http.downloads).toEqual([])
    expect(platform.callsOf('saveImageToAlbum')).toEqual([['blob:poster']])
    expect(feedback()).toEqual(['showLoading:正在保存', 'hideLoading', '保存成功/success'])
  })

  it('downloads an http URL first and saves the downloaded file', async () => {
    platform.http.respondDownload(() => ({ ok: true, status: 200, tempFilePath: '/tmp/share.png' }))
    expect(await saveImageToAlbum('http://cdn.example/share.png')).toBe(true)
    expect(platform.http.downloads.map((item) => item.url)).toEqual([
      'http://cdn.example/share.png',
    ])
    expect(platform.callsOf('saveImageToAlbum')).toEqual([['/tmp/share.png']])
  })

  // A 404 still arrives with ok true and a file path, so the status has to be checked as well;
  // otherwise the error page would be saved as the picture.
  it.each([
    ['a 404 answer', () => ({ ok: true as const, status: 404, tempFilePath: '/tmp/404.html' })],
    [
      'a failed download',
      () => ({ ok: false as const, reason: 'network' as const, message: 'down' }),
    ],
  ])('%s shows "保存失败" with the error icon and saves nothing', async (_what, outcome) => {
    platform.http.respondDownload(outcome)
    expect(await saveImageToAlbum('https://cdn.example/missing.png')).toBe(false)
    expect(platform.callsOf('saveImageToAlbum')).toEqual([])
    expect(feedback()).toEqual(['showLoading:正在保存', 'hideLoading', '保存失败/error'])
  })

  it('a refused save shows "保存失败" without an icon', async () => {
    // The refusal comes from the album, not the download, and that toast is raised without an icon
    // argument, which reaches the platform as none.
    platform.failNext('saveImageToAlbum')
    expect(await saveImageToAlbum('/tmp/poster.jpg')).toBe(false)
    expect(feedback()).toEqual(['showLoading:正在保存', 'hideLoading', '保存失败/none'])
  })
})
