/*
 * Checks the countdown control and the figures it draws, with timers faked so that seconds pass on
 * demand. The first group follows the digits, the events and the sharing of one ticker between
 * controls. The second watches the DOM and counts renders, to prove that a tick writes just the
 * changed digits and that nothing is drawn off screen. The last covers the plain arithmetic behind
 * the figures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { installFakeIntersection } from '@/test/fakeIntersection'
import { resetServiceClock } from '@/libs/serviceClock'
import { tickListenerCount } from '@/libs/ticker'
import CountDown from './CountDown.vue'
import { countdownParts, dayFigure } from './countdownParts'

const digits = (wrapper: ReturnType<typeof mount>) =>
  wrapper
    .findAll('.count-down__box')
    .map((box) => box.text())
    .join(':')

describe('CountDown', () => {
  beforeEach(() => {
    // Faked before any control is mounted, so the ticker it joins runs on the fake clock.
    vi.useFakeTimers()
    resetServiceClock(Date.UTC(2024, 5, 3, 2))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts down on the shared ticker and raises "end" once', async () => {
    const wrapper = mount(CountDown, { props: { time: 3 } })
    expect(digits(wrapper)).toBe('00:00:03')
    await vi.advanceTimersByTimeAsync(1000)
    expect(digits(wrapper)).toBe('00:00:02')
    // Runs 3 s past zero: the digits must stay at 00:00:00 and 'end' must not be raised again.
    await vi.advanceTimersByTimeAsync(5000)
    expect(digits(wrapper)).toBe('00:00:00')
    expect(wrapper.emitted('end')).toHaveLength(1)
    // The control has left the ticker on reaching zero, before it is unmounted.
    expect(tickListenerCount()).toBe(0)
    wrapper.unmount()
  })

  it('shows all hours without a day split, reports the day figure when it changes', async () => {
    const wrapper = mount(CountDown, { props: { time: 2 * 86400 + 1 } })
    expect(digits(wrapper)).toBe('48:00:01')
    expect(wrapper.emitted('timeDays')).toEqual([[{ timeDay: '2天' }]])
    // After 1 s exactly 172800 s remain, still two days, so no event comes; the next second drops
    // to 172799 and reports one day.
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.emitted('timeDays')).toEqual([[{ timeDay: '2天' }], [{ timeDay: '1天' }]])
    wrapper.unmount()
  })

  it('restarts from a re-stamped time', async () => {
    const wrapper = mount(CountDown, { props: { time: 10 } })
    await vi.advanceTimersByTimeAsync(4000)
    expect(digits(wrapper)).toBe('00:00:06')
    // The part second is rounded up, so 8.4 shows as 9.
    await wrapper.setProps({ time: 8.4 })
    await nextTick()
    expect(digits(wrapper)).toBe('00:00:09')
    await vi.advanceTimersByTimeAsync(1000)
    expect(digits(wrapper)).toBe('00:00:08')
    wrapper.unmount()
  })

  it('ends at once for a time already passed', () => {
    // No time is advanced: a time already passed raises 'end' during mounting.
    const wrapper = mount(CountDown, { props: { time: -5 } })
    expect(wrapper.emitted('end')).toHaveLength(1)
    wrapper.unmount()
  })

  it('leaves the ticker when unmounted', () => {
    const wrappers = Array.from({ length: 50 }, () => mount(CountDown, { props: { time: 100 } }))
    expect(tickListenerCount()).toBe(50)
    // Fifty controls share one timer, and it must be gone once the last of them leaves.
    expect(vi.getTimerCount()).toBe(1)
    wrappers.forEach((wrapper) => wrapper.unmount())
    expect(tickListenerCount()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('CountDown drawing', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetServiceClock(Date.UTC(2024, 5, 3, 2))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** A card around the control, counting its own renders and those of the control. */
  function mountInCard(time: number) {
    // The card counts its first render as 1, while the control counts updates alone and starts at
    // 0.
    const renders = { card: 0, control: 0 }
    const Card = defineComponent({
      setup() {
        return () => {
          renders.card += 1
          return h('article', [
            h('h3', 'title'),
            h(CountDown, { time, onVnodeUpdated: () => (renders.control += 1) }),
          ])
        }
      },
    })
    const wrapper = mount(Card, { attachTo: document.body })
    const root = wrapper.find('.count-down').element
    const written: Element[] = []
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        // A changed digit is reported on its text node, which is no Element, so the parent is
        // taken and then the box around it.
        const target =
          record.target instanceof Element ? record.target : record.target.parentElement
        if (target) written.push(target.closest('.count-down__box') ?? target)
      }
    })
    observer.observe(wrapper.element, { subtree: true, childList: true, characterData: true })
    const boxes = wrapper.findAll('.count-down__box').map((box) => box.element)
    return { wrapper, renders, root, written, boxes, observer }
  }

  it('writes only the digits that changed, without re-rendering the control or the card', async () => {
    const { wrapper, renders, written, boxes, observer } = mountInCard(3 * 3600 + 2)
    const [hours, minutes, seconds] = boxes
    expect(digits(wrapper)).toBe('03:00:02')
    // A copy, because the counters are changed in place and would otherwise be compared with
    // themselves.
    const before = { ...renders }

    await vi.advanceTimersByTimeAsync(1000)
    // MutationObserver delivers its records in a microtask, so the check has to yield once first.
    await Promise.resolve()
    expect(digits(wrapper)).toBe('03:00:01')
    expect(new Set(written)).toEqual(new Set([seconds]))

    written.length = 0
    // Two more seconds go from 03:00:01 to 02:59:59, where all three boxes change.
    await vi.advanceTimersByTimeAsync(2000)
    await Promise.resolve()
    expect(digits(wrapper)).toBe('02:59:59')
    expect(new Set(written)).toEqual(new Set([hours, minutes, seconds]))
    expect(renders).toEqual(before)
    observer.disconnect()
    wrapper.unmount()
  })

  it('re-renders only when a figure needs another digit, and sizes its boxes by digit count', async () => {
    // 360000 s is the last value with three hour digits; one second later 99:59:59 needs two. That
    // costs the control one update, while the card stays at its first render.
    const { wrapper, renders, boxes } = mountInCard(100 * 3600)
    expect(digits(wrapper)).toBe('100:00:00')
    expect((boxes[0] as HTMLElement).style.getPropertyValue('--digits')).toBe('3')
    await vi.advanceTimersByTimeAsync(1000)
    await nextTick()
    expect(digits(wrapper)).toBe('99:59:59')
    expect((boxes[0] as HTMLElement).style.getPropertyValue('--digits')).toBe('2')
    expect(renders.control).toBe(1)
    expect(renders.card).toBe(1)
    wrapper.unmount()
  })

  it('draws nothing off screen and shows the right time when scrolled back', async () => {
    // Installed before mounting, so the control is observed through the fake from the start.
    const screen = installFakeIntersection()
    const { wrapper, root, written, observer } = mountInCard(60)
    await nextTick()
    screen.setOnScreen(root, false)
    await vi.advanceTimersByTimeAsync(5000)
    await Promise.resolve()
    expect(written).toEqual([])
    // Still the figure from before it left the screen, although 5 s have passed.
    expect(digits(wrapper)).toBe('00:01:00')
    screen.setOnScreen(root, true)
    // The right time shows as soon as the control is back, without waiting for the next tick.
    expect(digits(wrapper)).toBe('00:00:55')
    observer.disconnect()
    wrapper.unmount()
    screen.uninstall()
  })
})

describe('countdownParts', () => {
  // 90061 is 86400 + 3600 + 60 + 1: unsplit, the day stays inside the 25 hours; split, 1 hour is
  // left. 59.2 rounds up to 60 and carries into a minute, and a negative time counts as zero.
  it.each([
    [90061, false, { days: 1, hours: 25, minutes: 1, seconds: 1 }],
    [90061, true, { days: 1, hours: 1, minutes: 1, seconds: 1 }],
    [59.2, false, { days: 0, hours: 0, minutes: 1, seconds: 0 }],
    [-3, false, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('%s s (split %s)', (seconds, split, expected) => {
    expect(countdownParts(seconds, split)).toEqual(expected)
  })

  // Under a full day the figure is a bare '0' without the unit; from 86400 s on, whole days are
  // counted and the remainder is dropped.
  it.each([
    [86399, '0'],
    [86400, '1天'],
    [3 * 86400 + 5, '3天'],
  ])('day figure of %s s is %s', (seconds, figure) => {
    expect(dayFigure(seconds)).toBe(figure)
  })
})
