/*
 * Drives `followTextZoom` with a fake platform and reads the result from the `--text-zoom`
 * property on the document root. The zoom arrives through a promise, so each test flushes
 * microtasks before it looks. The root element outlives a test, which is why the property is
 * removed before each one and the subscription stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { followTextZoom } from './textZoom'

let device: FakePlatform
let stop: () => void = () => {}

const rootZoom = () => document.documentElement.style.getPropertyValue('--text-zoom')

async function flush(): Promise<void> {
  // Several turns, since the platform's promise and the `await` in `readZoom` each need at least
  // one before the property is set.
  for (let i = 0; i < 5; i += 1) await Promise.resolve()
}

beforeEach(() => {
  document.documentElement.style.removeProperty('--text-zoom')
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => stop())

describe('followTextZoom', () => {
  it('sets the root text size from the system and follows a change made while away', async () => {
    device = createFakePlatform({ textZoom: 1.3 })
    setPlatform(device)
    stop = followTextZoom()
    await flush()
    expect(rootZoom()).toBe('1.3')

    device.setTextZoom(2)
    device.emitShow()
    await flush()
    expect(rootZoom()).toBe('2')

    // After stopping, a show event must not trigger another read: the factor 2 stays although the
    // system now says 1.
    stop()
    device.setTextZoom(1)
    device.emitShow()
    await flush()
    expect(rootZoom()).toBe('2')
  })

  it.each([
    ['a nonsense factor', 0, '1'],
    ['a negative factor', -2, '1'],
    ['not a number', Number.NaN, '1'],
  ])('reads %s as 100 %%', async (_case, zoom, expected) => {
    device = createFakePlatform({ textZoom: zoom })
    setPlatform(device)
    stop = followTextZoom()
    await flush()
    expect(rootZoom()).toBe(expected)
  })

  it('keeps the current size and logs when the platform call throws', async () => {
    device = createFakePlatform()
    setPlatform(device)
    // The rejection surfaces at the `await`, before `applyZoom` runs, so the property removed in
    // `beforeEach` stays unset and reads as ''.
    vi.spyOn(device.runtime, 'preferredTextZoom').mockRejectedValue(new Error('gone'))
    stop = followTextZoom()
    await flush()
    expect(rootZoom()).toBe('')
    expect(console.error).toHaveBeenCalledWith(
      'libs/textZoom',
      'preferredTextZoom',
      expect.any(Error),
    )
  })
})
