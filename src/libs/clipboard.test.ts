/*
 * Checks what the member sees, what is logged and what reaches the clipboard, for a copy that
 * works and for both ways the fake platform can fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { copyToClipboard } from './clipboard'

let device: FakePlatform

beforeEach(() => {
  device = createFakePlatform()
  setPlatform(device)
  // Keeps the expected failures out of the test output and records them, so the cases can check
  // what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const toastTitles = () => device.callsOf('showToast').map(([options]) => options)

describe('copyToClipboard', () => {
  it('copies the text and says so', async () => {
    copyToClipboard('0xabc123')
    // `copyToClipboard` returns nothing to await, so the pending promises are flushed before the
    // toast is checked.
    await flushPromises()
    expect(device.clipboardText).toBe('0xabc123')
    expect(toastTitles()).toEqual([expect.objectContaining({ title: '复制成功', icon: 'success' })])
    expect(console.error).not.toHaveBeenCalled()
  })

  it.each(['value', 'throw'] as const)(
    'says "复制失败" and logs when the platform fails (%s)',
    async (mode) => {
      device.failNext('setClipboard', mode)
      copyToClipboard('0xabc123')
      await flushPromises()
      expect(device.clipboardText).toBe('')
      expect(toastTitles()).toEqual([expect.objectContaining({ title: '复制失败', icon: 'error' })])
      expect(console.error).toHaveBeenCalledWith('libs/clipboard', expect.anything())
    },
  )
})
