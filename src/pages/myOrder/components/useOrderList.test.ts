/*
 * Drives the order list through tab changes, paging and failures against a fake service that
 * builds its pages from the request it receives. The list runs in an effect scope that is stopped
 * after each test, which ends its event listener and timer. Generated orders carry the payment
 * state that was asked for, so a test can tell which tab an answer belongs to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { useOrderList } from './useOrderList'

let device: FakePlatform
let scope: EffectScope
let pending: { request: HttpRequest; resolve: () => void }[]

const orders = (from: number, count: number, isPay: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, isPay }))

/**
 * A null filter is answered with unpaid orders. The count is clamped to the page: with 25 in
 * total, page 3 starts at 20 and holds 5, and a page past the end holds none.
 */
function page(total: number, request: HttpRequest) {
  const body = JSON.parse(request.body!) as { current: number; records: [{ isPay: number | null }] }
  const isPay = body.records[0].isPay ?? 0
  const start = (body.current - 1) * 10
  const count = Math.max(0, Math.min(10, total - start))
  return answer({
    code: 0,
    msg: '',
    data: { records: orders(isPay * 100 + start, count, isPay), total },
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  device = createFakePlatform()
  setPlatform(device)
  pending = []
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('order list', () => {
  it('sends the tab filters, newest first, ten a page: 25 orders come as 10, 20, 25', async () => {
    device.http.respond((request) => page(25, request))
    const list = scope.run(() => useOrderList())!
    await list.reload()
    expect(list.orders.value).toHaveLength(10)
    await list.loadMore()
    await list.loadMore()
    expect(list.orders.value).toHaveLength(25)
    // All 25 orders are loaded, so this call must stop before a fourth request.
    await list.loadMore()
    expect(device.http.requests).toHaveLength(3)
    expect(JSON.parse(device.http.requests[0].body!)).toEqual({
      current: 1,
      size: 10,
      orders: [{ asc: false, column: 'create_time' }],
      records: [{ isPay: null }],
    })
    list.selectTab(3)
    await vi.advanceTimersByTimeAsync(0)
    expect(JSON.parse(device.http.requests[3].body!).records).toEqual([{ isPay: -1 }])
  })

  it("drops the answer of a tab the member has left, so no tab shows another tab's orders", async () => {
    device.http.respond(
      (request) =>
        new Promise((resolve) => {
          // Answers are held back so that the test can choose the order in which they arrive.
          pending.push({ request, resolve: () => resolve(page(3, request)) })
        }),
    )
    const list = scope.run(() => useOrderList())!
    list.selectTab(1)
    list.selectTab(2)
    expect(pending).toHaveLength(2)
    // The newer request, tab 2 with `isPay` 1, is answered first. The older one for tab 1 follows
    // and would overwrite the list if it were not dropped.
    pending[1].resolve()
    await vi.advanceTimersByTimeAsync(0)
    pending[0].resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(list.orders.value.map((order) => order.isPay)).toEqual([1, 1, 1])
    expect(list.isEmpty.value).toBe(false)
  })

  it('a failed fetch keeps the list and shows "网络错误"; an empty tab shows the empty block', async () => {
    device.http.respond((request) => page(2, request))
    const list = scope.run(() => useOrderList())!
    await list.reload()
    // An answer that is no envelope counts as a failure: the two orders stay and an error toast
    // appears.
    device.http.respond(() => answer('oops', {}, 500))
    await list.reload()
    expect(list.orders.value).toHaveLength(2)
    expect(device.callsOf('showToast').at(-1)).toEqual([
      expect.objectContaining({ title: '网络错误', icon: 'error' }),
    ])
    device.http.respond((request) => page(0, request))
    // A successful load of zero orders, unlike the failure above, does mark the tab as empty.
    await list.reload()
    expect(list.isEmpty.value).toBe(true)
  })
})
