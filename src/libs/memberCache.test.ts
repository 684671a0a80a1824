import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchMemberInfo } from '@/libs/api'
import { on } from '@/libs/eventBus'
import { storageGet, storageSet } from '@/libs/storage'
import { loadMemberRecord, memberIdOf, publishMemberChange } from './memberCache'

vi.mock('@/libs/api', () => ({ fetchMemberInfo: vi.fn() }))

describe('loadMemberRecord', () => {
  beforeEach(() => {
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
    stop()
    expect(storageGet('userDetailInfo')).toEqual({ id: 1, nickname: '星' })
    expect(seen).toHaveBeenCalledWith({ id: 1, nickname: '星' })
  })
})

describe('memberIdOf', () => {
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
