/*
 * Drives the like handler against a mocked request and a mocked toast under fake timers. A tap
 * sends the request, and the item and the toast are checked once the answer has been handled. The
 * cases cover acceptance, refusal and no answer, then the two reasons a tap is dropped: too soon
 * after the last one, or a like still on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestActivityLike } from '@/libs/api/like'
import { toast } from '@/libs/toast'
import { createLikeToggle } from './likeToggle'

vi.mock('@/libs/api/like', () => ({ requestActivityLike: vi.fn() }))
vi.mock('@/libs/toast', () => ({ toast: vi.fn() }))

const accepted = { data: { code: 0, msg: '', data: null } }

describe('like toggle', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The reset removes an answer that an earlier case put in place, such as the refusal, before
    // acceptance becomes the default again.
    vi.mocked(requestActivityLike).mockReset().mockResolvedValue(accepted)
    vi.mocked(toast).mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('un-likes, then likes again after the quiet second, moving the count each time', async () => {
    const like = createLikeToggle()
    // The count starts as the string '3' and must become the number 2, not a joined string, once
    // the like is taken back.
    const item = { id: 9, isLike: true, likeQuantity: '3' }
    like(item)
    // The async variant also lets promises settle, so the answer has been applied before the
    // checks below.
    await vi.runOnlyPendingTimersAsync()
    expect(requestActivityLike).toHaveBeenLastCalledWith('POST', { activitiesId: 9, type: 0 })
    expect(item).toMatchObject({ isLike: false, likeQuantity: 2 })
    expect(toast).toHaveBeenLastCalledWith('已成功取消点赞', 'success')

    // Without this wait the second tap would fall inside the 1000 ms window and be dropped.
    vi.advanceTimersByTime(1000)
    like(item)
    await vi.runOnlyPendingTimersAsync()
    expect(requestActivityLike).toHaveBeenLastCalledWith('POST', { activitiesId: 9, type: 1 })
    expect(item).toMatchObject({ isLike: true, likeQuantity: 3 })
    expect(toast).toHaveBeenLastCalledWith('已成功点赞', 'success')
  })

  it('sends one request for a burst of taps on hearts of the same list', async () => {
    const like = createLikeToggle()
    const first = { id: 1, isLike: true, likeQuantity: 1 }
    const second = { id: 2, isLike: true, likeQuantity: 1 }
    like(first)
    // The taps fall at 0, 400 and 1300 ms, each less than 1000 ms after the one before. Nothing is
    // awaited between them, so the first like is also still pending at each later tap.
    vi.advanceTimersByTime(400)
    like(second)
    vi.advanceTimersByTime(900)
    like(first)
    await vi.runOnlyPendingTimersAsync()
    expect(requestActivityLike).toHaveBeenCalledTimes(1)
    // A tap on another item is dropped too, because the handler is shared by the list and not kept
    // per item.
    expect(second).toMatchObject({ isLike: true, likeQuantity: 1 })
  })

  it('leaves the item as it was on a refusal and shows the service message', async () => {
    vi.mocked(requestActivityLike).mockResolvedValue({
      data: { code: 1, msg: '操作太频繁', data: null },
    })
    const item = { id: 4, isLike: false, likeQuantity: 8 }
    createLikeToggle()(item)
    await vi.runOnlyPendingTimersAsync()
    expect(item).toEqual({ id: 4, isLike: false, likeQuantity: 8 })
    expect(toast).toHaveBeenCalledWith('操作太频繁', 'error')
  })

  it('changes nothing and says nothing when no answer comes', async () => {
    // Null data stands for no answer at all, unlike a refusal, which carries a code and a message
    // to show.
    vi.mocked(requestActivityLike).mockResolvedValue({ data: null, iserror: true })
    const item = { id: 4, isLike: true, likeQuantity: 8 }
    createLikeToggle()(item)
    await vi.runOnlyPendingTimersAsync()
    expect(item).toEqual({ id: 4, isLike: true, likeQuantity: 8 })
    expect(toast).not.toHaveBeenCalled()
  })

  it('drops a tap after the quiet second while the first like is still on its way', async () => {
    let answer: (value: typeof accepted) => void = () => {}
    // Holds the first request open until the case calls answer; later requests fall back to the
    // accepted default.
    vi.mocked(requestActivityLike).mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    )
    const like = createLikeToggle()
    const item = { id: 5, isLike: false, likeQuantity: 1 }
    like(item)
    // 1500 ms is past the quiet window, so what drops the next tap is the pending like.
    vi.advanceTimersByTime(1500)
    like(item)
    expect(requestActivityLike).toHaveBeenCalledTimes(1)
    answer(accepted)
    await vi.runOnlyPendingTimersAsync()
    expect(item).toMatchObject({ isLike: true, likeQuantity: 2 })
    vi.advanceTimersByTime(1000)
    like(item)
    await vi.runOnlyPendingTimersAsync()
    expect(requestActivityLike).toHaveBeenCalledTimes(2)
  })
})
