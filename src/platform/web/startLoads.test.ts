/*
 * Guards the start-up cost of the web platform: creating it must load none of the deferred
 * modules, and using one must load that one. Each watched module is replaced by a factory that
 * notes its name and then hands over the real module, so behaviour stays real while loading
 * becomes visible.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Platform } from '../types'
import { createWebPlatform } from './index'

// Which of the modules the home tab does not need have been loaded.
const loaded = vi.hoisted(() => new Set<string>())
// The factory runs at the module's first import, not when this line runs. vi.mock is lifted above
// the imports, which is why the set has to come from vi.hoisted.
vi.mock('./messaging', async (original) => (loaded.add('messaging'), await original()))
vi.mock('./images', async (original) => (loaded.add('images'), await original()))
vi.mock('./clipboard', async (original) => (loaded.add('clipboard'), await original()))
vi.mock('./permissions', async (original) => (loaded.add('permissions'), await original()))
vi.mock('../shared/webviews', async (original) => (loaded.add('webviews'), await original()))
vi.mock('../shared/waitingBox', async (original) => (loaded.add('waitingBox'), await original()))

/**
 * One cheap call per watched module. The waiting box is reached through feedback, which itself is
 * built at start.
 */
const firstUses: [string, (platform: Platform) => unknown][] = [
  ['messaging', (platform) => platform.messaging.shareServices()],
  ['images', (platform) => platform.images.compress('blob:x')],
  ['clipboard', (platform) => platform.clipboard.setText('x')],
  ['permissions', (platform) => platform.permissions.query('camera')],
  ['webviews', (platform) => platform.webviews.closeSubWebview('none')],
  [
    'waitingBox',
    (platform) => platform.feedback.showWaiting({ title: 't', icon: 'none', duration: 1 }),
  ],
]

describe('web start', () => {
  it('loads none of what the home tab does not use; each loads at its first call', async () => {
    const platform = createWebPlatform()
    expect([...loaded]).toEqual([])
    for (const [name, use] of firstUses) {
      await use(platform)
      await vi.dynamicImportSettled()
      // A set keeps insertion order, so the newest name is last. A module pulled in by an earlier
      // step would keep its earlier place and fail here.
      expect([...loaded].at(-1)).toBe(name)
    }
    expect(loaded.size).toBe(firstUses.length)
  })
})
