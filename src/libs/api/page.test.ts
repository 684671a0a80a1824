/*
 * Checks the paging rule on plain cursor objects, without any request: `page` builds a result from
 * ids, and each case feeds results to `applyPage`, which changes the cursor in place.
 */
import { describe, expect, it } from 'vitest'
import { applyPage, createPageCursor, resetPageCursor } from './page'
import type { PageResult } from './types'

const page = (ids: number[], total: number, serveTime = 1000): PageResult<{ id: number }> => ({
  data: ids.map((id) => ({ id })),
  total,
  serveTime,
})

describe('paging rule', () => {
  it('appends pages until the list holds total records', () => {
    const cursor = createPageCursor<{ id: number; responseTime: number }>(3)
    expect(cursor).toEqual({ current: 1, size: 3, total: 0, isNoNext: false, data: [] })
    const stamp = (record: { id: number }, serveTime: number) => ({
      ...record,
      responseTime: serveTime,
    })

    applyPage(cursor, page([1, 2, 3], 7, 5), { map: stamp })
    // Six of seven records are held here, so the list stays open; the seventh makes the length
    // reach `total` and ends it.
    applyPage(cursor, page([4, 5, 6], 7, 6), { map: stamp })
    expect(cursor).toMatchObject({ total: 7, isNoNext: false })
    applyPage(cursor, page([7], 7, 7), { map: stamp })
    expect(cursor.isNoNext).toBe(true)
    expect(cursor.data.map((r) => [r.id, r.responseTime])).toEqual([
      [1, 5],
      [2, 5],
      [3, 5],
      [4, 6],
      [5, 6],
      [6, 6],
      [7, 7],
    ])
  })

  it.each<[string, PageResult<{ id: number }>]>([
    ['total 0', page([], 0)],
    ['data null (refused)', { data: null, iserror: false }],
    ['data null (no answer)', { data: null }],
  ])('changes nothing for %s', (_name, result) => {
    const cursor = createPageCursor<{ id: number }>()
    applyPage(cursor, page([1], 5))
    // `applyPage` mutates the cursor it is given, so a deep copy is needed; a plain reference
    // would be compared with itself.
    const before = structuredClone(cursor)
    applyPage(cursor, result)
    expect(cursor).toEqual(before)
  })

  it('resets to the first page with an empty list', () => {
    const cursor = createPageCursor<{ id: number }>(3)
    // `applyPage` does not move `current`, so it is set by hand; three records of three also end
    // the list, giving the reset every field but `size` to restore.
    cursor.current = 3
    applyPage(cursor, page([1, 2, 3], 3))
    resetPageCursor(cursor)
    expect(cursor).toEqual(createPageCursor(3))
  })
})
