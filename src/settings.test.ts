/*
 * Checks which host the default images and the contact list come from in each build mode. Settings
 * are computed once when their module loads, so every case stubs the mode and imports a new copy,
 * and the stubs are removed after each test.
 */
import { existsSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'

async function settingsIn(mode: string) {
  vi.stubEnv('MODE', mode)
  // Without the reset, the import would return the cached module with the settings of an earlier
  // mode. The stub must also be in place before the import.
  vi.resetModules()
  return (await import('./settings')).settings
}

const images = (settings: Awaited<ReturnType<typeof settingsIn>>) => [
  settings.defaultAvatarUrl,
  settings.defaultAuthorAvatarUrl,
  settings.contentAuthorAvatarUrl,
  ...settings.presetAvatarUrls,
  settings.posterGreetingBackUrl,
  settings.posterDividerUrl,
  settings.posterBrandImageUrl,
  settings.pcNoticeQrUrl,
]

describe('default images', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it('come with a production build: files of the build itself, never the local gateway', async () => {
    const urls = images(await settingsIn('production'))
    // Three single avatars, 13 presets and four poster and notice images make 20.
    expect(urls).toHaveLength(20)
    for (const url of urls) {
      expect(url).toMatch(/^\/static\/defaults\//)
      // The path is relative to the working directory, so the tests must run from the folder that
      // holds public.
      expect(existsSync(`public${url}`), url).toBe(true)
    }
  })

  it.each(['development', 'e2e'])('come from the local gateway in a %s build', async (mode) => {
    for (const url of images(await settingsIn(mode))) {
      expect(url).toMatch(/^https?:\/\/[^/]+\/site\/static\/img\//)
    }
  })
})

describe('the contact list', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it('comes with a production build, like the default images', async () => {
    const url = (await settingsIn('production')).contactListUrl
    expect(url).toMatch(/^\/static\/defaults\//)
    expect(existsSync(`public${url}`)).toBe(true)
  })
})
