/* eslint-disable vue/one-component-per-file -- each helper mounts its own small host */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { watchedElementCount } from '@/libs/onScreen'
import { installFakeIntersection, type FakeIntersection } from '@/test/fakeIntersection'
import { monotonicNow, observeServiceTime, resetServiceClock } from '@/libs/serviceClock'
import { tickListenerCount } from '@/libs/ticker'
import { createTestPage, type TestPage } from '@/shell/testing'
import {
  useServiceCountdown,
  type ServiceCountdown,
  type ServiceCountdownSource,
} from './useServiceCountdown'

/**
 * Targets and response times in the tests are offsets from this instant. It is a whole second, so
 * nothing is lost when a time is turned into a UTC string, which carries no milliseconds.
 */
const SERVICE_NOW = 1_717_200_000_000

/**
 * Within this file the name hides TypeScript's built-in `Record` utility type.
 */
interface Record {
  openAt: number
  responseTime: number
}

/** Mounts a component that counts down to `record.openAt`, on `page` when one is given. */
function countOn(record: Record | (() => ServiceCountdownSource | null), page?: TestPage) {
  const onEnd = vi.fn()
  // Assigned in `setup`, which `mount` runs synchronously, so it is set by the time the helper
  // returns.
  let countdown!: ServiceCountdown
  const Counter = defineComponent({
    setup() {
      // A plain record is wrapped in a getter, so a reactive one has its fields read anew and
      // later changes reach the count.
      countdown = useServiceCountdown(
        typeof record === 'function'
          ? record
          : () => ({ target: record.openAt, responseTime: record.responseTime }),
        { onEnd },
      )
      return () => h('span', String(countdown.remaining.value))
    },
  })
  // Without a page nothing is provided, and the count runs as it does outside any page, from the
  // moment of mounting.
  const wrapper = mount(Counter, { global: { provide: page?.provide ?? {} } })
  return { wrapper, onEnd, countdown }
}

describe('useServiceCountdown', () => {
  beforeEach(() => {
    // The fake timers go in before the service clock is reset, so the clock starts on the time
    // that the tests advance.
    vi.useFakeTimers()
    resetServiceClock(SERVICE_NOW)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts from the record’s service time and raises the end once', async () => {
    const page = createTestPage()
    page.open()
    const { wrapper, onEnd, countdown } = countOn(
      { openAt: SERVICE_NOW + 3_000, responseTime: SERVICE_NOW },
      page,
    )
    expect(countdown.remaining.value).toBe(3_000)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(countdown.remaining.value).toBe(2_000)
    expect(wrapper.text()).toBe('2000')
    await vi.advanceTimersByTimeAsync(2_000)
    expect(countdown.remaining.value).toBe(0)
    expect(countdown.ended.value).toBe(true)
    expect(onEnd).toHaveBeenCalledTimes(1)
    // The argument tells whether the target had already passed when the record arrived; here it
    // was 3 s ahead, so it is false.
    expect(onEnd).toHaveBeenCalledWith(false)
    expect(tickListenerCount()).toBe(0)

    // Hiding and showing the page makes a count catch up, which must not raise the end of a
    // finished one again.
    page.hide()
    page.show()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it.each([
    ['already passed', SERVICE_NOW - 1],
    ['exactly now', SERVICE_NOW],
  ])('ends at once for a target %s, telling it had passed on arrival', (_name, openAt) => {
    // No timer is advanced in this test: the end is raised while the component mounts. A target
    // equal to the response time counts as passed, and one 1 ms back gives 0, not -1.
    const { onEnd, countdown, wrapper } = countOn({ openAt, responseTime: SERVICE_NOW })
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(onEnd).toHaveBeenCalledWith(true)
    expect(countdown.remaining.value).toBe(0)
    expect(tickListenerCount()).toBe(0)
    wrapper.unmount()
  })

  it('does not tick while its page is hidden and catches up when shown', async () => {
    const page = createTestPage()
    const { onEnd, countdown, wrapper } = countOn(
      { openAt: SERVICE_NOW + 60_000, responseTime: SERVICE_NOW },
      page,
    )
    // Not yet on screen: nothing ticks, but the count runs from the record's arrival.
    expect(tickListenerCount()).toBe(0)
    // These 2 s pass before the page opens and still count, so 60 s has become 58 s when it first
    // shows.
    await vi.advanceTimersByTimeAsync(2_000)
    page.open()
    expect(countdown.remaining.value).toBe(58_000)
    expect(tickListenerCount()).toBe(1)

    page.hide()
    expect(tickListenerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(30_000)
    // The value stays where it was when the page was hidden. Showing it takes off the 30 s in one
    // step, without waiting for a tick: 58 - 30 = 28 s.
    expect(countdown.remaining.value).toBe(58_000)
    page.show()
    expect(countdown.remaining.value).toBe(28_000)

    page.hide()
    // The 40 s outlast the remaining 28 s, so the target passes while the page is hidden. The end
    // is held back until the page shows, and its argument is false because the target was still
    // ahead on arrival.
    await vi.advanceTimersByTimeAsync(40_000)
    expect(onEnd).not.toHaveBeenCalled()
    page.show()
    expect(countdown.remaining.value).toBe(0)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(onEnd).toHaveBeenCalledWith(false)
    wrapper.unmount()
  })

  it('stops for good when its page unloads', async () => {
    const page = createTestPage()
    page.open()
    const { onEnd, countdown, wrapper } = countOn(
      { openAt: SERVICE_NOW + 2_000, responseTime: SERVICE_NOW },
      page,
    )
    page.unload()
    expect(tickListenerCount()).toBe(0)
    // The clock goes 3 s beyond the target, so a count that was merely paused late or left running
    // would have raised its end here.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(onEnd).not.toHaveBeenCalled()
    expect(countdown.remaining.value).toBe(2_000)
    wrapper.unmount()
  })

  it('counts on the service clock: a moved estimate moves the count, a reloaded record starts anew', async () => {
    const record = reactive({ openAt: SERVICE_NOW + 10_000, responseTime: SERVICE_NOW })
    const { onEnd, countdown, wrapper } = countOn(record)
    await vi.advanceTimersByTimeAsync(4_000)
    expect(countdown.remaining.value).toBe(6_000)

    // An answer shows the service 4 s further on than estimated: the count follows it.
    const now = monotonicNow()
    // The clock had reached +4 s and is moved to +8 s. One second later it stands at +9 s, which
    // leaves 1 s of the 10 s, not 5 s.
    observeServiceTime(new Date(SERVICE_NOW + 8_000).toUTCString(), now, now)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(countdown.remaining.value).toBe(1_000)
    expect(onEnd).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(onEnd).toHaveBeenCalledTimes(1)

    // The next stage's boundary.
    record.openAt = SERVICE_NOW + 20_000
    // The watcher on the source runs after this tick. The service clock stands at +10 s, so the
    // new target at +20 s leaves 10 s and clears `ended`.
    await nextTick()
    expect(countdown.ended.value).toBe(false)
    expect(countdown.remaining.value).toBe(10_000)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(onEnd).toHaveBeenCalledTimes(2)

    // Fields of a reloaded record set one by one: no end from the half-set record.
    record.responseTime = SERVICE_NOW + 40_000
    // Between the two assignments the record pairs a response time of +40 s with the old target of
    // +20 s, which would look like a target already passed.
    record.openAt = SERVICE_NOW + 50_000
    await nextTick()
    expect(onEnd).toHaveBeenCalledTimes(2)
    // The clock stands at +20 s, so 50 - 20 = 30 s remain; the record's later response time of +40
    // s does not shorten the count.
    expect(countdown.remaining.value).toBe(30_000)
    wrapper.unmount()
  })

  it('counts nothing without a source', async () => {
    const { onEnd, countdown, wrapper } = countOn(() => null)
    await vi.advanceTimersByTimeAsync(3_000)
    // A remaining time of 0 does not by itself mean that a count has ended: without a source there
    // is no end to raise.
    expect(countdown.remaining.value).toBe(0)
    expect(onEnd).not.toHaveBeenCalled()
    expect(tickListenerCount()).toBe(0)
    wrapper.unmount()
  })

  it('runs every count on the one shared ticker and leaves it on unmount outside a page', async () => {
    // The targets lie 5 to 44 s ahead, so none of the 40 counts ends, and leaves the ticker,
    // during the second that is advanced.
    const counts = Array.from({ length: 40 }, (_, index) =>
      countOn({ openAt: SERVICE_NOW + (index + 5) * 1_000, responseTime: SERVICE_NOW }),
    )
    expect(tickListenerCount()).toBe(40)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(counts.map(({ countdown }) => countdown.remaining.value).slice(0, 3)).toEqual([
      4_000, 5_000, 6_000,
    ])
    counts.forEach(({ wrapper }) => wrapper.unmount())
    expect(tickListenerCount()).toBe(0)
    // The shared timer goes away with its last listener; a count that failed to leave would keep
    // it running.
    expect(vi.getTimerCount()).toBe(0)
  })

  describe('with the element that shows it', () => {
    let screen: FakeIntersection
    beforeEach(() => {
      // Installed before any component mounts, so the elements are observed through the fake from
      // the start.
      screen = installFakeIntersection()
    })
    afterEach(() => {
      screen.uninstall()
    })

    function countInElement(openAt: number) {
      const onEnd = vi.fn()
      const onTick = vi.fn()
      let countdown!: ServiceCountdown
      const Counter = defineComponent({
        setup() {
          // Null during `setup` and filled by Vue when the span is mounted, which is why the tests
          // wait for a tick before they look at the observed elements.
          const element = ref<HTMLElement | null>(null)
          countdown = useServiceCountdown(() => ({ target: openAt, responseTime: SERVICE_NOW }), {
            onEnd,
            onTick,
            element,
          })
          return () => h('span', { ref: element })
        },
      })
      const wrapper = mount(Counter)
      return { wrapper, onEnd, onTick, countdown, element: wrapper.element as Element }
    }

    it('draws nothing off screen, shows the right time when back, and still ends on time', async () => {
      const { wrapper, onEnd, onTick, countdown, element } = countInElement(SERVICE_NOW + 10_000)
      await nextTick()
      expect(screen.observed()).toEqual([element])
      await vi.advanceTimersByTimeAsync(1_000)
      expect(countdown.remaining.value).toBe(9_000)

      screen.setOnScreen(element, false)
      // Forgets the calls made while the element was on screen, so the check below covers only the
      // 4 s off screen.
      onTick.mockClear()
      await vi.advanceTimersByTimeAsync(4_000)
      expect(onTick).not.toHaveBeenCalled()
      expect(countdown.remaining.value).toBe(9_000)

      screen.setOnScreen(element, true)
      // Coming back on screen updates the value at once: 10 - 5 = 5 s, with no tick in between.
      expect(countdown.remaining.value).toBe(5_000)
      expect(onTick).toHaveBeenLastCalledWith(5_000)

      screen.setOnScreen(element, false)
      // Off screen only the drawing stops. The end is raised at its due time, unlike on a hidden
      // page, where it waits until the page is shown.
      await vi.advanceTimersByTimeAsync(5_000)
      expect(onEnd).toHaveBeenCalledTimes(1)
      expect(countdown.remaining.value).toBe(0)
      expect(tickListenerCount()).toBe(0)
      wrapper.unmount()
      // Unmounting must also release the observed element, not just the ticker.
      expect(watchedElementCount()).toBe(0)
    })

    it('serves any number of counts, on screen or not, from one timer', async () => {
      const counts = Array.from({ length: 300 }, () => countInElement(SERVICE_NOW + 60_000))
      await nextTick()
      // Leaves the first 10 counts on screen and takes the other 290 off.
      counts.slice(10).forEach(({ element }) => screen.setOnScreen(element, false))
      for (const count of counts) count.onTick.mockClear()
      expect(vi.getTimerCount()).toBe(1)
      await vi.advanceTimersByTimeAsync(3_000)
      expect(counts.filter(({ onTick }) => onTick.mock.calls.length > 0)).toHaveLength(10)
      expect(counts[0].countdown.remaining.value).toBe(57_000)
      // An off-screen count keeps the value it last drew, here the full 60 s, while the first
      // count has gone down to 57 s.
      expect(counts[299].countdown.remaining.value).toBe(60_000)
      counts.forEach(({ wrapper }) => wrapper.unmount())
      expect(vi.getTimerCount()).toBe(0)
    })
  })
})
