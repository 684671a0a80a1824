/*
 * Checks which calls the toast helpers make on the fake platform and that a failing platform ends
 * in the log, not in the caller. The fake records each call with its arguments, and `failNext`
 * sets up a failure for a named call. Failures of `showToast` and `showWaiting` may arrive through
 * a promise, so those tests flush promises before looking at the log; `hideLoading` is checked
 * right away.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { hideLoading, nativeWaiting, showLoading, toast } from './toast'

let device: FakePlatform

beforeEach(() => {
  device = createFakePlatform()
  setPlatform(device)
  // Keeps expected errors out of the test output and lets the tests assert on them.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})


describe('toast', () => {
  it.each([
    ['已保存', undefined, undefined, { title: '已保存', icon: 'none', duration: 1500, mask: true }],
    [
      '复制成功',
      'success',
      undefined,
      { title: '复制成功', icon: 'success', duration: 1500, mask: true },
    ],
    ['更新成功', 'success', 500, { title: '更新成功', icon: 'success', duration: 500, mask: true }],
  ] as const)(
    'toast(%s, %s, %s) always blocks touches under it',
    (title, icon, duration, expected) => {
      // Passing undefined brings in the parameter defaults, icon 'none' and 1500 ms.
      toast(title, icon, duration)
      expect(device.callsOf('showToast')).toEqual([[expected]])
    },
  )

  it.each(['value', 'throw'] as const)(
    'logs a failed platform toast (%s) and returns normally',
    async (mode) => {
      device.failNext('showToast', mode)
      expect(() => toast('网络错误')).not.toThrow()
      await flushPromises()
      // The last argument differs by mode, the text 'was not shown' or an error, so the match is
      // loose.
      expect(console.error).toHaveBeenCalledWith('libs/toast', 'toast', expect.anything())
    },
  )
})

describe('nativeWaiting', () => {
  it('asks for a box that closes itself after 1500 ms, passing the icon and interval', () => {
    nativeWaiting('身份证号码有误', 'error', 100)
    nativeWaiting('认证成功', 'success')
    // `toEqual` treats an undefined property like an absent one, so `interval: undefined` here
    // only documents that none was given.
    expect(device.callsOf('showWaiting')).toEqual([
      [{ title: '身份证号码有误', icon: 'error', interval: 100, duration: 1500 }],
      [{ title: '认证成功', icon: 'success', interval: undefined, duration: 1500 }],
    ])
  })

  it('logs a failed waiting box', async () => {
    device.failNext('showWaiting', 'throw')
    nativeWaiting('失败', 'error')
    await flushPromises()
    expect(console.error).toHaveBeenCalledWith('libs/toast', 'waiting', expect.any(Error))
  })
})

describe('loading', () => {
  it('defaults to an empty title with a blocking mask', () => {
    showLoading()
    showLoading('更新中…', false)
    hideLoading()
    // Compares the whole call list, so order counts and an additional platform call would fail the
    // test. The empty title goes to the platform as it is; the fallback text is only announced.
    expect(device.calls).toEqual([
      { name: 'showLoading', args: [{ title: '', mask: true }] },
      { name: 'showLoading', args: [{ title: '更新中…', mask: false }] },
      { name: 'hideLoading', args: [] },
    ])
  })

  it('logs instead of throwing when the platform throws', () => {
    device.failNext('hideLoading', 'throw')
    expect(() => hideLoading()).not.toThrow()
    expect(console.error).toHaveBeenCalledWith('libs/toast', 'hideLoading', expect.any(Error))
  })
})
