/*
 * Mounts the card under fake timers with the activity fetch and the session check mocked, then
 * reads back its text line and its countdown boxes. A record made here also sets the service clock
 * to its own time, so its distance from OPEN decides what the card draws first. Advancing the
 * timers then carries the countdown to the boundary, where the card turns and refetches. The clock
 * is shared module state, so the order in which records are made matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { Activity } from '@/domain/activity'
import { fetchActivity } from '@/libs/api/activity'
import { isSessionExpired } from '@/libs/session'
import { monotonicNow, observeServiceTime, resetServiceClock } from '@/libs/serviceClock'
import { tickListenerCount } from '@/libs/ticker'
import DateTips from './DateTips.vue'

// Vitest hoists these mock calls above the imports, so the card and this test both receive the
// mocked functions.
vi.mock('@/libs/api/activity', () => ({ fetchActivity: vi.fn() }))
vi.mock('@/libs/session', () => ({ isSessionExpired: vi.fn(() => true) }))

/**
 * The same instant as `startTime` below. The offset is written out here because the schedule
 * strings carry no zone of their own.
 */
const OPEN = new Date('2024-06-03T10:00:00+08:00').getTime()
const schedules = [
  { scheduleKey: 'ANYORDER', startTime: '2024-06-03 10:00:00', endTime: '2024-06-04 10:00:00' },
]
/** A record that has just arrived: the service clock reads its time. */
function record(responseTime: number): Activity {
  // A side effect on shared state: the latest call decides what the clock reads, whichever record
  // is mounted.
  resetServiceClock(responseTime)
  return { id: 12, isSeckill: 1, schedules, responseTime }
}

const text = (wrapper: ReturnType<typeof mount>) => wrapper.find('.date-tips__text').text()
const clock = (wrapper: ReturnType<typeof mount>) =>
  wrapper
    .findAll('.count-down__box')
    .map((box) => box.text())
    .join(':')

describe('DateTips card', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(fetchActivity).mockReset()
    vi.mocked(isSessionExpired).mockReturnValue(true)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows the day figure the countdown reports, with the remaining time of the day', async () => {
    const wrapper = mount(DateTips, {
      props: { activityData: record(OPEN - (3 * 86400 + 3661) * 1000) },
    })
    await flushPromises()
    // 262,861 seconds are left: 3 whole days, and 73 hours in all, of which 73 % 24 = 1 is drawn.
    // The remaining 61 seconds make one minute and one second.
    expect(text(wrapper)).toBe('即将开售 3天')
    expect(clock(wrapper)).toBe('01:01:01')
    wrapper.unmount()
  })

  it('under a day shows the opening time and counts down all hours', async () => {
    const wrapper = mount(DateTips, {
      props: {
        activityData: {
          ...record(OPEN - 5 * 3600_000),
          isSeckill: 0,
          schedules: [{ ...schedules[0], scheduleKey: 'APPOINTMENT' }, schedules[0]],
        },
      },
    })
    await flushPromises()
    // Both schedule entries start at the same instant, and the line names the reservation, not the
    // sale.
    expect(text(wrapper)).toBe('敬请期待 06.03 10:00 开启预约')
    expect(clock(wrapper)).toBe('05:00:00')
    wrapper.unmount()
  })

  it('follows the service clock when an answer moves it and the record is re-stamped', async () => {
    const activity = reactive(record(OPEN - 100_000))
    const wrapper = mount(DateTips, { props: { activityData: activity } })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(clock(wrapper)).toBe('00:01:30')
    const now = monotonicNow()
    // Passing one instant as both sent and received means no travel time to correct for. The clock
    // had 90 seconds left and now has 50, so the expected jump cannot come from elapsed timers.
    observeServiceTime(new Date(OPEN - 50_000).toUTCString(), now, now)
    activity.responseTime = OPEN - 50_000
    await flushPromises()
    expect(clock(wrapper)).toBe('00:00:50')
    wrapper.unmount()
  })

  it.each([
    [true, '/member/activities/noAuth/'],
    [false, '/member/activities/'],
  ])(
    'at the end (session expired %s) refetches by %s and shows the fresh state',
    async (expired, prefix) => {
      vi.mocked(isSessionExpired).mockReturnValue(expired)
      // This record is made before the mounted one, whose later call sets the clock back to two
      // seconds before the opening.
      vi.mocked(fetchActivity).mockResolvedValue({ data: record(OPEN + 400) })
      const wrapper = mount(DateTips, { props: { activityData: record(OPEN - 2000) } })
      expect(wrapper.find('.count-down').exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(2000)
      await flushPromises()
      expect(fetchActivity).toHaveBeenCalledTimes(1)
      expect(fetchActivity).toHaveBeenCalledWith(prefix, 12)
      expect(text(wrapper)).toBe('发售中')
      expect(wrapper.find('.count-down').exists()).toBe(false)
      // Checked before the unmount, so it is the finished countdown itself that has let go of the
      // ticker.
      expect(tickListenerCount()).toBe(0)
      wrapper.unmount()
    },
  )

  it('turns at the boundary from the record it has, also when the refetch fails', async () => {
    // Holds back the refetch answer, so the turn at the boundary can come only from the record
    // already in the card.
    let answer: (value: { data: null; iserror: true }) => void = () => undefined
    vi.mocked(fetchActivity).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wrapper = mount(DateTips, { props: { activityData: record(OPEN - 1000) } })
    await vi.advanceTimersByTimeAsync(999)
    expect(text(wrapper)).toBe('敬请期待 06.03 10:00 开启发售')
    // The last millisecond reaches OPEN exactly, and that instant already counts as on sale.
    await vi.advanceTimersByTimeAsync(1)
    expect(text(wrapper)).toBe('发售中')
    answer({ data: null, iserror: true })
    await flushPromises()
    expect(fetchActivity).toHaveBeenCalledTimes(1)
    expect(text(wrapper)).toBe('发售中')
    expect(wrapper.find('.count-down').exists()).toBe(false)
    // A failed refetch must not start a loop: five more seconds bring no second request.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fetchActivity).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('is computed once: later schedule changes do not move it', async () => {
    // Already one second into the sale. Emptying the reactive schedules would lead to the none
    // state if the card judged them again.
    const activity = reactive(record(OPEN + 1000))
    const wrapper = mount(DateTips, { props: { activityData: activity } })
    activity.schedules = []
    await flushPromises()
    expect(text(wrapper)).toBe('发售中')
    wrapper.unmount()
  })

  it('shows nothing in the none state and only the line in detail mode', () => {
    expect(
      mount(DateTips, { props: { activityData: { id: 1, schedules: [] } } })
        .find('.date-tips')
        .exists(),
    ).toBe(false)
    // Detail mode drops the leading words and the countdown, although the opening is still a
    // second away.
    const detail = mount(DateTips, { props: { activityData: record(OPEN - 1000), showType: 1 } })
    expect(detail.text()).toBe('06.03 10:00开启发售')
    expect(detail.find('.count-down').exists()).toBe(false)
  })
})
