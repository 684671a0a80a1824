/*
 * Tests the purchase timeline at two levels: the date label function directly, and the mounted
 * component with an activity whose server time is set per case. That time decides which
 * checkpoints are reached, while faked timers control when the component shows them, one second
 * after it is built. The schedule runs from the reservation through draw and publication to the
 * priority and open sales.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Activity, ScheduleEntry } from '@/domain/activity'
import { checkpointDate } from './buyProcess'
import BuyProcess from './BuyProcess.vue'

/**
 * The fixed +08:00 offset makes the instants the same on any machine: "2022-06-08 14:00:00" is
 * 06:00 UTC.
 */
const at = (text: string) => new Date(`${text.replace(' ', 'T')}+08:00`).getTime()

const schedules: ScheduleEntry[] = [
  { scheduleKey: 'APPOINTMENT', startTime: '2022-06-08 14:00:00', endTime: '2022-06-09 14:00:00' },
  { scheduleKey: 'DRAW', startTime: '2022-06-09 15:00:00', endTime: '2022-06-09 16:00:00' },
  { scheduleKey: 'PUBLISH', startTime: '2022-06-09 18:00:00', endTime: '2022-06-09 18:00:00' },
  { scheduleKey: 'ORDER', startTime: '2022-06-10 10:00:00', endTime: '2022-06-10 12:00:00' },
  { scheduleKey: 'ANYORDER', startTime: '2022-06-10 14:00:00', endTime: '2022-06-11 14:00:00' },
]

/**
 * `extra` is spread last, so a case can replace any default, the schedules included.
 */
const activity = (now: string, extra: Partial<Activity> = {}): Activity => ({
  id: 5,
  isSeckill: 0,
  circulation: 100,
  payQuantity: 0,
  hasQuantity: 1,
  ownerAmount: 0,
  maxPurchasableQuantity: 2,
  isAppointment: 0,
  schedules,
  responseTime: at(now),
  ...extra,
})

async function mountProcess(detailData: Activity) {
  const wrapper = mount(BuyProcess, { props: { detailData } })
  await flushPromises()
  return wrapper
}

const reached = (wrapper: Awaited<ReturnType<typeof mountProcess>>) =>
  wrapper.findAll('.checkpoint--reached').length

describe('checkpointDate', () => {
  it.each([
    ['2022-06-08 14:00:00', '22.06.08\n14:00:00'],
    ['2026-12-24 09:30', '26.12.24\n09:30'],
    ['2022-06-08', '22.06.08'],
    ['', ''],
    [null, ''],
  ])('%s → %j', (text, label) => {
    expect(checkpointDate(text)).toBe(label)
  })
})

describe('BuyProcess', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // A 300 px track with four checkpoints has three gaps of 100 px, which makes the fill widths
    // easy to foretell.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 300,
    } as DOMRect)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('labels the four dates, two lines each, under the phase names', async () => {
    const wrapper = await mountProcess(activity('2022-06-08 15:00:00'))
    expect(wrapper.findAll('.buy-process__label').map((label) => label.text())).toEqual([
      '开启预购',
      '预购结束',
      '先行购买',
      '开放购买',
    ])
    expect(wrapper.findAll('.checkpoint__text').map((label) => label.element.textContent)).toEqual([
      '22.06.08\n14:00:00',
      '22.06.09\n14:00:00',
      '22.06.10\n10:00:00',
      '22.06.10\n14:00:00',
    ])
  })

  // The count is the step plus one, as steps start at 0 and -1 means none. At the limit, the 2
  // owned items equal the maximum of 2, and being inside the window is not enough to reach the
  // first checkpoint.
  it.each([
    ['before the reservation', '2022-06-08 13:00:00', {}, 0],
    ['in the reservation window', '2022-06-08 15:00:00', {}, 1],
    ['reserved', '2022-06-08 15:00:00', { isAppointment: 1 }, 1],
    ['at the limit in the window', '2022-06-08 15:00:00', { ownerAmount: 2 }, 0],
    ['after the reservation', '2022-06-09 14:30:00', {}, 2],
    ['in the priority window', '2022-06-10 11:00:00', { isDrawWin: 1 }, 3],
    ['in the open sale', '2022-06-10 15:00:00', {}, 4],
  ])('%s reaches %i checkpoints one second after it is built', async (_n, now, extra, count) => {
    const wrapper = await mountProcess(activity(now, extra))
    expect(reached(wrapper)).toBe(0)
    // 999 ms and then 1 ms pin the delay to exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    expect(reached(wrapper)).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(reached(wrapper)).toBe(count)
    wrapper.unmount()
  })

  it('fills up to "先行购买" in the priority window', async () => {
    const wrapper = await mountProcess(activity('2022-06-10 11:00:00', { isDrawWin: 1 }))
    await vi.advanceTimersByTimeAsync(1000)
    // Step 2 covers two of the three gaps: 2 × 100 px.
    expect((wrapper.find('[data-test="fill"]').element as HTMLElement).style.width).toBe('200px')
  })

  it('without a stage shows four empty checkpoints and never fills', async () => {
    const wrapper = await mountProcess(activity('2022-06-08 15:00:00', { schedules: [] }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.findAll('.checkpoint__text').map((label) => label.text())).toEqual([
      '',
      '',
      '',
      '',
    ])
    expect(reached(wrapper)).toBe(0)
  })

  it('leaves a missing entry without text and without effect', async () => {
    // At 11:00 the priority sale would have begun at 10:00, but its entry is gone and the open
    // sale starts only at 14:00. The end of the reservation is thus the last phase reached: step
    // 1, two checkpoints.
    const withoutOrder = schedules.filter((entry) => entry.scheduleKey !== 'ORDER')
    const wrapper = await mountProcess(activity('2022-06-10 11:00:00', { schedules: withoutOrder }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.findAll('.checkpoint__text')[2].text()).toBe('')
    expect(reached(wrapper)).toBe(2)
  })

  it('leaves no timer behind when removed before its step', async () => {
    const wrapper = await mountProcess(activity('2022-06-08 15:00:00'))
    wrapper.unmount()
    // The component must cancel its pending one-second timer on unmount, or it would fire for a
    // removed view.
    expect(vi.getTimerCount()).toBe(0)
  })
})
