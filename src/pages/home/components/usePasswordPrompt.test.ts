/*
 * Checks when the create-password prompt opens, what its two buttons do and how long a refusal
 * lasts. Time, session expiry and navigation are under test control, while the silence time,
 * password flag and token go through storage. The prompt is read back from the modal store, so
 * nothing is rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { isSessionExpired } from '@/libs/session'
import { storageGet, storageSet } from '@/libs/storage'
import { installTestNavigator, type TestNavigator } from '@/shell/testing'
import { useModalStore } from '@/stores/modal'
import { usePasswordPrompt } from './usePasswordPrompt'

// Vitest hoists this call above the imports, so the prompt code gets the stub too. By default the
// session counts as valid.
vi.mock('@/libs/session', () => ({ isSessionExpired: vi.fn(() => false) }))

/**
 * A date-time text without an offset is parsed as local time, so the midnight cases hold in the
 * time zone of the machine running them.
 */
const local = (text: string) => new Date(text).getTime()

describe('create-password prompt', () => {
  let nav: TestNavigator
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers()
    vi.mocked(isSessionExpired).mockReturnValue(false)
    nav = installTestNavigator()
  })
  afterEach(() => {
    nav.stop()
    vi.useRealTimers()
  })

  it('asks with its texts; ok opens the password page and leaves the prompt open', () => {
    const modal = useModalStore()
    usePasswordPrompt().promptIfNeeded()
    expect(modal).toMatchObject({
      isShow: true,
      title: '创建密码',
      msg: '请前往创建密码',
      okText: '立即前往',
      cancelText: '稍后再说',
      showCancel: true,
      autoDestroy: false,
    })
    // The callback is called directly; its { type: 0 } becomes the query ?type=0.
    modal.okCallback()
    expect(nav.top()).toBe('/pages/setting/password?type=0')
    expect(modal.isShow).toBe(true)
  })

  it.each([
    ['23:59', '2024-06-10T23:59:00', '2024-06-11T00:00:00'],
    ['00:01', '2024-06-10T00:01:00', '2024-06-11T00:00:00'],
  ])('"稍后再说" at %s silences it until the next local midnight', (_name, now, midnight) => {
    vi.setSystemTime(local(now))
    usePasswordPrompt().promptIfNeeded()
    // Hiding has to run the cancel callback, because that is what stores the silence time.
    useModalStore().hide()
    expect(storageGet('hasCanceltime')).toBe(local(midnight))

    // A new Pinia gives a hidden modal again, while the stored silence time stays.
    setActivePinia(createPinia())
    // The comparison is now > silencedUntil, so one millisecond before midnight is silent and one
    // after it asks.
    vi.setSystemTime(local(midnight) - 1)
    usePasswordPrompt().promptIfNeeded()
    expect(useModalStore().isShow).toBe(false)

    vi.setSystemTime(local(midnight) + 1)
    usePasswordPrompt().promptIfNeeded()
    expect(useModalStore().isShow).toBe(true)
  })

  it.each([
    ['signed out', () => vi.mocked(isSessionExpired).mockReturnValue(true)],
    ['hasPassword stored true', () => storageSet('hasPassword', true)],
  ])('stays silent when %s', (_name, arrange) => {
    arrange()
    usePasswordPrompt().promptIfNeeded()
    expect(useModalStore().isShow).toBe(false)
  })

  it('asks when hasPassword is stored false', () => {
    storageSet('hasPassword', false)
    usePasswordPrompt().promptIfNeeded()
    expect(useModalStore().isShow).toBe(true)
  })

  it('asks again on the first show after a sign-in, not on later shows of the same session', () => {
    vi.mocked(isSessionExpired).mockReturnValue(true)
    const prompt = usePasswordPrompt()
    // The token is noted even though the expired session stops the prompt, so the next call sees
    // no change.
    prompt.promptIfNeeded()
    prompt.promptAfterSignIn()
    expect(useModalStore().isShow).toBe(false)

    vi.mocked(isSessionExpired).mockReturnValue(false)
    storageSet('token', 'Bearer fresh')
    prompt.promptAfterSignIn()
    expect(useModalStore().isShow).toBe(true)

    useModalStore().hide()
    // Hiding has just stored the next midnight. Zero counts as empty and lifts that silence,
    // leaving the unchanged token as the reason for staying quiet.
    storageSet('hasCanceltime', 0)
    prompt.promptAfterSignIn()
    expect(useModalStore().isShow).toBe(false)
  })
})
