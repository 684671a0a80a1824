/*
 * Drives the launch version check and the package install against a fake platform that records
 * requests, downloads and runtime calls. phone() puts that platform in place, so it has to run
 * before the function under test; the dialog is observed through the modal store, which gets a
 * fresh Pinia for each test. Timers are faked because the restart is delayed, and advancing them
 * also lets pending promise steps finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, transportFailure, type FakePlatform } from '@/platform/fake'
import type { DownloadOutcome, OsName } from '@/platform/types'
import { useModalStore } from '@/stores/modal'
import { checkAndUpgrade, installPackage, isTrustedPackageUrl } from './upgrade'

const packageUrl = 'https://cdn.example/app-1.0.5.wgt'

interface Entry {
  id: number
  version: string
  updateType: number
  isCurrent?: boolean
}

/** Newest first, as the Part lists them: 1.0.5 current, then the releases before it. */
function entries(middleType: number): Entry[] {
  // Only middleType varies. With 1.0.3 installed, the releases looked at are 1.0.5 (type 0) and
  // 1.0.4 (middleType); the type of 1.0.3 itself does not count.
  return [
    { id: 5, version: '1.0.5', updateType: 0, isCurrent: true },
    { id: 4, version: '1.0.4', updateType: middleType },
    { id: 3, version: '1.0.3', updateType: 0 },
  ]
}

let fake: FakePlatform

function phone(installed: string, list: Entry[], os: OsName = 'android'): void {
  fake = createFakePlatform({ os, appVersion: installed, channel: 'dev' })
  // The adChannel has to equal the channel of the fake, since fetchVersionList drops entries of
  // another channel. Only 1.0.5 carries a package address, so a download of packageUrl proves that
  // the current release was chosen.
  fake.http.respond(() =>
    answer({
      code: 0,
      msg: '',
      data: list.map((entry) => ({
        ...entry,
        adChannel: 'dev',
        url: `https://dl.example/${entry.version}`,
        wgtUrl: entry.version === '1.0.5' ? packageUrl : '',
      })),
    }),
  )
  // The default is a successful download; a test that needs another outcome sets its own responder
  // after phone().
  fake.http.respondDownload(() => ({ ok: true, status: 200, tempFilePath: 'tmp://app.wgt' }))
  setPlatform(fake)
}

/**
 * A function rather than a value, because phone() replaces the fake and the call list grows during
 * a test.
 */
const names = () => fake.calls.map((call) => call.name)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('checkAndUpgrade', () => {
  // The forced release is 1.0.4, yet the prompt names 1.0.5: the type is searched across the whole
  // range, while version and address come from the current entry.
  it('shows the forced prompt without cancel for the current version when a forced release lies between', async () => {
    phone('1.0.3', entries(1))
    await checkAndUpgrade()
    const modal = useModalStore()
    expect(modal.isShow).toBe(true)
    expect(modal.title).toBe('版本需要更新')
    expect(modal.msg).toBe('新版本 v1.0.5')
    expect(modal.okText).toBe('立即更新')
    expect(modal.showCancel).toBe(false)
    expect(modal.autoDestroy).toBe(false)
    expect(fake.http.downloads).toEqual([])

    // Pressing ok opens the address but must not close the dialog, or a forced update could be
    // dismissed that way.
    modal.okCallback()
    await vi.runAllTimersAsync()
    expect(fake.callsOf('openURL')).toEqual([['https://dl.example/1.0.5']])
    expect(modal.isShow).toBe(true)
  })

  it('installs the current package in place when an in-place release lies between, then restarts', async () => {
    phone('1.0.3', entries(2))
    await checkAndUpgrade()
    expect(useModalStore().isShow).toBe(false)
    expect(fake.http.downloads.map((download) => download.url)).toEqual([packageUrl])
    // checkAndUpgrade does not await the install. Advancing by 0 ms lets the download and install
    // promises settle without reaching the 500 ms restart timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.callsOf('installPackage')).toEqual([['tmp://app.wgt']])
    expect(fake.callsOf('showLoading')).toEqual([[{ title: '更新中…', mask: true }]])
    expect(fake.callsOf('showToast')).toEqual([
      [{ title: '更新成功', icon: 'success', duration: 500, mask: true }],
    ])
    expect(names()).not.toContain('restart')
    // 499 ms and then 1 ms pin the restart to exactly 500 ms after the install, the same time the
    // success toast lasts.
    await vi.advanceTimersByTimeAsync(499)
    expect(names()).not.toContain('restart')
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.callsOf('restart')).toHaveLength(1)
    expect(names().indexOf('hideLoading')).toBeLessThan(names().indexOf('showToast'))
  })

  it.each([
    ['a forced prompt replaces', 1, '版本需要更新'],
    ['an optional prompt yields to', 0, '创建密码'],
  ])('%s a dialog that raced ahead', async (_case, middleType, title) => {
    phone('1.0.3', entries(middleType))
    const modal = useModalStore()
    const postponed = vi.fn()
    // This dialog is open before the check runs. A forced prompt uses takeOver and replaces it, an
    // optional one uses show and gives way; in neither case may its cancel handler run.
    modal.show({ title: '创建密码', showCancel: true, cancel: postponed })
    await checkAndUpgrade()
    expect(modal.title).toBe(title)
    expect(postponed).not.toHaveBeenCalled()
  })

  it('offers an optional update with the cancel button', async () => {
    phone('1.0.3', entries(0))
    await checkAndUpgrade()
    const modal = useModalStore()
    expect(modal.isShow).toBe(true)
    expect(modal.showCancel).toBe(true)
    expect(modal.cancelText).toBe('稍后再说')
    modal.hide()
    expect(modal.isShow).toBe(false)
  })

  // The list holds a forced release in all three rows. 1.0.1 has no position in the list, so no
  // range can be formed; 1.0.5 is not older than the current entry; iOS returns before anything is
  // requested.
  it.each([
    ['the installed version is not listed', '1.0.1', 'android' as const],
    ['the installed version is the current one', '1.0.5', 'android' as const],
    ['the phone runs iOS', '1.0.3', 'ios' as const],
  ])('does nothing when %s', async (_case, installed, os) => {
    phone(installed, entries(1), os)
    await checkAndUpgrade()
    await vi.runAllTimersAsync()
    expect(useModalStore().isShow).toBe(false)
    expect(fake.http.downloads).toEqual([])
    if (os === 'ios') expect(fake.http.requests).toEqual([])
  })

  it('resolves once decided, without waiting for the package download', async () => {
    phone('1.0.3', entries(2))
    let finish: (outcome: DownloadOutcome) => void = () => undefined
    // The download stays pending until finish is called, so a check that waited for it would leave
    // decided false.
    fake.http.respondDownload(() => new Promise((resolve) => (finish = resolve)))
    let decided = false
    void checkAndUpgrade().then(() => (decided = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(decided).toBe(true)
    expect(names()).not.toContain('installPackage')
    finish({ ok: true, status: 200, tempFilePath: 'tmp://late.wgt' })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.callsOf('installPackage')).toEqual([['tmp://late.wgt']])
  })

  it('ends quietly when the version list request fails', async () => {
    phone('1.0.3', entries(1))
    fake.http.respond(() => transportFailure('timeout'))
    await expect(checkAndUpgrade()).resolves.toBeUndefined()
    expect(useModalStore().isShow).toBe(false)
  })
})

describe('installPackage', () => {
  // A null download keeps the successful default of phone(), so that row gets as far as the
  // installer.
  it.each([
    ['the download fails', (): DownloadOutcome => transportFailure(), false],
    [
      'the download answers 404',
      (): DownloadOutcome => ({ ok: true, status: 404, tempFilePath: 'tmp://x' }),
      false,
    ],
    ['the package is refused by the installer', null, true],
  ])('only ends the indicator when %s', async (_case, download, installRefused) => {
    phone('1.0.3', [])
    if (download) fake.http.respondDownload(download)
    if (installRefused) fake.failNext('installPackage')
    await installPackage(packageUrl)
    // Runs any timer left over, so a restart scheduled by mistake would be recorded before the
    // assertions.
    await vi.runAllTimersAsync()
    expect(names()).toContain('showLoading')
    expect(names()).toContain('hideLoading')
    expect(names()).not.toContain('showToast')
    expect(names()).not.toContain('restart')
    expect(fake.callsOf('installPackage')).toHaveLength(installRefused ? 1 : 0)
  })

  // The empty string returns at once and "not a url" fails to parse; the other two parse, but one
  // has a scheme other than http(s) and the other a foreign http origin.
  it.each(['', 'javascript:alert(1)', 'http://evil.example/app.wgt', 'not a url'])(
    'downloads nothing from %j',
    async (url) => {
      phone('1.0.3', [])
      await installPackage(url)
      expect(fake.http.downloads).toEqual([])
      expect(names()).not.toContain('showLoading')
    },
  )
})

describe('isTrustedPackageUrl', () => {
  it.each([
    ['https://cdn.example/a.wgt', true],
    ['http://127.0.0.1:3666/site/static/wgt/a.wgt', true],
    ['http://127.0.0.1:9999/a.wgt', false],
    ['ftp://cdn.example/a.wgt', false],
    ['file:///sdcard/a.wgt', false],
  ])('%s: %s', (url, expected) => {
    expect(isTrustedPackageUrl(url)).toBe(expected)
  })
})
