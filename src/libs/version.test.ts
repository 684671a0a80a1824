/*
 * Checks how version texts are parsed and compared, how the server's list is filtered and ordered,
 * and how the update decision is read from it. device() installs a fake platform with a prepared
 * answer and has to come before any call that reads the runtime or sends a request. The
 * hasUpdateOfType cases need no platform, as they work on lists built by release().
 */
import { describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, type FakePlatformOptions } from '@/platform/fake'
import {
  checkVersion,
  compareVersions,
  fetchVersionList,
  getLocalVersion,
  hasUpdateOfType,
  parseVersion,
  type VersionInfo,
} from './version'

/**
 * data becomes the data field of a successful envelope; the fake is returned so that a test can
 * inspect the requests it received.
 */
function device(options: FakePlatformOptions = {}, data: unknown = []) {
  const fake = createFakePlatform(options)
  fake.http.respond(() => answer({ code: 0, msg: '', data }))
  setPlatform(fake)
  return fake
}

/**
 * Builds an entry in the form fetchVersionList returns, so tests can pass lists straight to the
 * later steps without the channel and format filter.
 */
function release(id: number, version: string, updateType = 0, isCurrent = false): VersionInfo {
  return { id, version, updateType, isCurrent, url: `https://dl.example/${version}`, wgtUrl: '' }
}

describe('parseVersion and compareVersions', () => {
  // The empty text splits into one empty piece, which Number turns into 0, and padding adds two
  // more zeros. A fourth number is kept here, although comparison ignores it.
  it.each([
    ['1.0.4', [1, 0, 4]],
    ['1.2', [1, 2, 0]],
    ['1.x.3', [1, 0, 3]],
    ['2.0.1.7', [2, 0, 1, 7]],
    ['', [0, 0, 0]],
  ])('parses %j', (text, numbers) => {
    expect(parseVersion(text)).toEqual(numbers)
  })

  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.2', '1.2.0', 0],
    ['1.0.4.9', '1.0.4', 0],
    ['2.0.0', '1.9.9', 1],
    ['1.0.3', '1.0.5', -1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})

describe('getLocalVersion', () => {
  // A missing application id outweighs a version that is present: the last row reads 1.0.0, not
  // 1.0.7.
  it.each([
    [{ appId: 'app', appVersion: '1.0.7' }, '1.0.7'],
    [{ appId: 'app', appVersion: '' }, '1.0.0'],
    [{ appId: '', appVersion: '1.0.7' }, '1.0.0'],
  ])('%j reads %s', async (options, expected) => {
    device(options)
    expect(await getLocalVersion()).toBe(expected)
  })
})

describe('fetchVersionList', () => {
  it('asks without authorisation for this platform and channel', async () => {
    const fake = device({ os: 'android', channel: 'huawei' })
    await fetchVersionList()
    const [request] = fake.http.requests
    expect(request.url).toMatch(/\/member\/appversion\/list$/)
    expect(request.method).toBe('POST')
    expect(request.headers?.Authorization).toBeUndefined()
    expect(JSON.parse(request.body ?? '')).toEqual({ adChannel: 'huawei', platform: 'android' })
  })

  it('keeps well-formed entries of the channel, newest id first, with defaults filled', async () => {
    // Ids 9 (two pieces), 8 (negative piece), 6 (not a number) and 4 (version not a string) fail
    // the format, 7 belongs to another channel, and null is skipped. "1..0" stays because an empty
    // piece counts as 0. The rest arrive as 3, 5, 1 and must leave as 5, 3, 1.
    device({ channel: 'dev' }, [
      { id: 3, version: '1.0.4', adChannel: 'dev', isCurrent: 1, updateType: 2, wgtUrl: 'w' },
      { id: 9, version: '1.2', adChannel: 'dev', isCurrent: true },
      { id: 7, version: '1.0.5', adChannel: 'huawei', isCurrent: true },
      { id: 8, version: '1.0.-1', adChannel: 'dev' },
      { id: 6, version: '1.a.0', adChannel: 'dev' },
      { id: 5, version: '1..0', adChannel: 'dev', url: 'https://dl.example' },
      { id: 4, version: 104, adChannel: 'dev' },
      null,
      { id: 1, version: '1.0.2', adChannel: 'dev' },
    ])
    expect(await fetchVersionList()).toEqual([
      {
        id: 5,
        version: '1..0',
        isCurrent: false,
        url: 'https://dl.example',
        wgtUrl: '',
        updateType: 0,
      },
      { id: 3, version: '1.0.4', isCurrent: true, url: '', wgtUrl: 'w', updateType: 2 },
      { id: 1, version: '1.0.2', isCurrent: false, url: '', wgtUrl: '', updateType: 0 },
    ])
  })

  // The null row sets no responder at all, so the request gets no prepared answer.
  it.each([
    ['no answer', null],
    ['data not a list', answer({ code: 0, msg: '', data: { records: [] } })],
    ['not JSON', answer('<html>')],
  ])('resolves an empty list on %s', async (_case, outcome) => {
    const fake = createFakePlatform()
    if (outcome) fake.http.respond(() => outcome)
    setPlatform(fake)
    expect(await fetchVersionList()).toEqual([])
  })
})

describe('checkVersion', () => {
  it('compares the installed version with the first current entry', async () => {
    device({ appVersion: '1.0.3' })
    // Both entries are marked current; the first one wins, so the order of the list matters.
    const list = [release(5, '1.0.5', 0, true), release(4, '1.0.4', 0, true)]
    expect(await checkVersion(list)).toEqual({
      version: '1.0.5',
      hasNewVersion: true,
      url: 'https://dl.example/1.0.5',
      wgtUrl: '',
    })
  })

  it.each([
    ['installed later (numbers, not text)', '1.0.10', [release(2, '1.0.9', 0, true)], false],
    ['equal', '1.0.9', [release(2, '1.0.9', 0, true)], false],
  ])('no new version when %s', async (_case, installed, list, expected) => {
    device({ appVersion: installed })
    expect((await checkVersion(list)).hasNewVersion).toBe(expected)
  })

  // Without a current entry the result holds the fallback 1.0.0, not the installed 1.0.3.
  it.each([
    ['an empty list', []],
    ['a list without a current entry', [release(5, '1.0.5')]],
  ])('gives the default result for %s', async (_case, list) => {
    device({ appVersion: '1.0.3' })
    expect(await checkVersion(list)).toEqual({
      version: '1.0.0',
      hasNewVersion: false,
      url: '',
      wgtUrl: '',
    })
  })

  it('fetches the list when none is given', async () => {
    const fake = device({ appVersion: '1.0.3', channel: 'dev' }, [
      { id: 2, version: '1.0.4', adChannel: 'dev', isCurrent: true },
    ])
    expect((await checkVersion()).hasNewVersion).toBe(true)
    expect(fake.http.requests).toHaveLength(1)
  })
})

describe('hasUpdateOfType', () => {
  const list = [release(5, '1.0.5', 0, true), release(4, '1.0.4', 1), release(3, '1.0.3', 2)]

  // The range starts at the latest release and stops before the installed one. From 1.0.3 it holds
  // 1.0.5 (type 0) and 1.0.4 (type 1), so type 2, which only 1.0.3 has, is not found. From 1.0.5
  // it is empty, and 1.0.1 is not listed.
  it.each([
    [1, '1.0.3', true],
    [0, '1.0.3', true],
    [2, '1.0.3', false],
    [1, '1.0.4', false],
    [0, '1.0.4', true],
    [1, '1.0.5', false],
    [1, '1.0.1', false],
  ])('type %i from installed %s: %s', (type, local, expected) => {
    expect(hasUpdateOfType(type, local, '1.0.5', list)).toBe(expected)
  })

  it('is false when the latest version is missing or stands after the installed one', () => {
    expect(hasUpdateOfType(1, '1.0.3', '1.0.9', list)).toBe(false)
    // Here the latest stands at index 2 and the installed one at index 0; slice(2, 0) is empty, so
    // the type 2 entry is not reached.
    expect(hasUpdateOfType(2, '1.0.5', '1.0.3', list)).toBe(false)
  })
})
