/*
 * Checks which request each member list rule makes for a tab, and what it does to the answer.
 * Works are fetched whole and filtered afterwards, the cabinet passes its filter to the request,
 * and likes are marked on arrival. The api functions are mocked, so their arguments can be read
 * back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchArtsPage, fetchCollectionPage, fetchLikedPage } from '@/libs/api/collection'
import { cabinetRule, likesRule, worksRule } from './listPages'

vi.mock('@/libs/api/collection', () => ({
  fetchArtsPage: vi.fn(),
  fetchCollectionPage: vi.fn(),
  fetchLikedPage: vi.fn(),
}))

const page = { current: 1, size: 10 }
const member = { id: '7' }
/**
 * The sale flag appears as boolean and as number, and both forms must sort the same way.
 */
const works = [
  { id: 1, isOnSale: true },
  { id: 2, isOnSale: false },
  { id: 3, isOnSale: 1 },
  { id: 4, isOnSale: 0 },
]

describe('list rules', () => {
  beforeEach(() => {
    vi.mocked(fetchArtsPage).mockResolvedValue({ data: works, total: 4, serveTime: 0 })
    // The answer says not liked, so the true expected later can come only from the rule itself.
    vi.mocked(fetchLikedPage).mockResolvedValue({
      data: [{ id: 9, isLike: false }],
      total: 1,
      serveTime: 0,
    })
    vi.mocked(fetchCollectionPage).mockResolvedValue({ data: [], total: 0, serveTime: 0 })
  })

  it.each([
    [0, [1, 2, 3, 4]],
    [1, [1, 3]],
    [2, [2, 4]],
  ])('works tab %s keeps %j, asked by the member id as a number', async (tab, kept) => {
    const result = await worksRule.fetch(page, tab, member)
    expect(result.data?.map((item) => item.id)).toEqual(kept)
    // The request is the same for each tab, and the string id '7' has become the number 7.
    expect(fetchArtsPage).toHaveBeenLastCalledWith(1, 10, 7)
    expect(worksRule.endAfterFirst).toBe(true)
  })

  it.each([
    [0, null],
    [1, { isPrivate: 0 }],
    [2, { isPrivate: 1 }],
  ])('cabinet tab %s filters by %j', async (tab, filter) => {
    await cabinetRule.fetch(page, tab, member)
    expect(fetchCollectionPage).toHaveBeenLastCalledWith(1, 10, filter)
  })

  it('likes come marked liked; without a member id nothing is asked', async () => {
    await expect(likesRule.fetch(page, 0, member)).resolves.toMatchObject({
      data: [{ id: 9, isLike: true }],
    })
    expect(fetchLikedPage).toHaveBeenLastCalledWith(1, 10, 7)
    // Forgets the call made above, so the last check sees just the request without a member id.
    vi.mocked(fetchLikedPage).mockClear()
    await expect(likesRule.fetch(page, 0, {})).resolves.toEqual({ data: null })
    expect(fetchLikedPage).not.toHaveBeenCalled()
  })
})
