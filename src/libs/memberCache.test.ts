/*
 * Exercises the cached member record through storage and the event bus, with the member fetch as
 * the one mocked part. The cases seed the userDetailInfo entry, call one function, then read the
 * entry back, so they check both the returned value and what stays cached. Cached and fetched
 * records carry different ids, which shows which source won.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchMemberInfo } from '@/libs/api/member'
import { on } from '@/libs/eventBus'
import { storageGet, storageSet } from '@/libs/storage'
import {
  cachedMemberId,
  loadMemberRecord,
  memberIdOf,
  publishMemberChange,
  refreshMember,
} from './memberCache'

// Vitest hoists this call above the imports, so memberCache itself also receives the bare mock and
// no request leaves the test.
vi.mock('@/libs/api/member', () => ({ fetchMemberInfo: vi.fn() }))

describe('loadMemberRecord', () => {
  beforeEach(() => {
    // The reset drops recorded calls as well as the answer set by an earlier case; without it the
    // checks for no request would count older calls.
    vi.mocked(fetchMemberInfo)
      .mockReset()
      .mockResolvedValue({ data: { id: 9, nickname: '新' } })
  })

  it('takes a cached record with an id as it is, without a request', async () => {
    storageSet('userDetailInfo', { id: 3, nickname: '旧' })
    await expect(loadMemberRecord()).resolves.toEqual({ id: 3, nickname: '旧' })
    expect(fetchMemberInfo).not.toHaveBeenCalled()
  })

  it('replaces a cached record without id by the fetched one and caches it', async () => {
    storageSet('userDetailInfo', { nickname: '旧' })
    await expect(loadMemberRecord()).resolves.toEqual({ id: 9, nickname: '新' })
    expect(storageGet('userDetailInfo')).toEqual({ id: 9, nickname: '新' })
  })

  it('keeps the cache when the fetch brings nothing', async () => {
    storageSet('userDetailInfo', { nickname: '旧' })
    // With data null, refreshMember skips its write, so the caller gets null while the record
    // without id stays stored.
    vi.mocked(fetchMemberInfo).mockResolvedValue({ data: null, iserror: true })
    await expect(loadMemberRecord()).resolves.toBeNull()
    expect(storageGet('userDetailInfo')).toEqual({ nickname: '旧' })
  })

  it('loads nothing when nothing is cached', async () => {
    await expect(loadMemberRecord()).resolves.toBeNull()
    expect(fetchMemberInfo).not.toHaveBeenCalled()
  })
})

describe('publishMemberChange', () => {
  it('caches the record and raises updateUserInfo with it', () => {
    const seen = vi.fn()
    const stop = on('updateUserInfo', seen)
    publishMemberChange({ id: 1, nickname: '星' })
    // Unsubscribing before the checks leaves no listener behind if one fails, and it means the
    // event has to arrive synchronously within publishMemberChange.
    stop()
    expect(storageGet('userDetailInfo')).toEqual({ id: 1, nickname: '星' })
    expect(seen).toHaveBeenCalledWith({ id: 1, nickname: '星' })
  })
})

describe('memberIdOf', () => {
  // Number('') and Number(null) are both 0, so an empty id would pass as member 0 without its own
  // check; a missing id becomes NaN and fails the finite test.
  it.each([
    [{ id: 7 }, 7],
    [{ id: '7' }, 7],
    [{ id: '' }, null],
    [{}, null],
    [null, null],
  ])('%j gives %s', (member, id) => {
    expect(memberIdOf(member)).toBe(id)
  })
})

describe('refreshMember', () => {
  // The last column is what storage must hold afterwards, starting from id 3. The two null answers
  // differ in iserror alone, which refreshMember passes on without looking at it.
  it.each([
    [
      'caches a record the service gives',
      { data: { id: 9, nickname: '新' } },
      { id: 9, nickname: '新' },
    ],
    ['keeps the cache when the service gives none', { data: null, iserror: false }, { id: 3 }],
    ['keeps the cache without an answer', { data: null, iserror: true }, { id: 3 }],
  ])('%s', async (_name, answer, cached) => {
    storageSet('userDetailInfo', { id: 3 })
    vi.mocked(fetchMemberInfo).mockReset().mockResolvedValue(answer)
    await expect(refreshMember()).resolves.toEqual(answer)
    expect(storageGet('userDetailInfo')).toEqual(cached)
    expect(cachedMemberId()).toBe(cached.id)
  })
})
