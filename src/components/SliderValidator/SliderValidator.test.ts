/*
 * Tests the slider check from two sides: the pure release rule as a table of distances, and the
 * mounted component driven by pointer events and keys. The component tests read the outcome from
 * the emitted "result" events, the visible text and the knob's inline transform. Fake timers hold
 * the snap-back delay still, and a stubbed layout supplies the widths, so both must be set up
 * before a component is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import SliderValidator from './SliderValidator.vue'
import { sliderRelease } from './sliderRelease'
import { stubSliderLayout } from '@/test/fakeService'

/**
 * Pathway and knob widths in px. The component tests expect the knob to stop at 300 - 52 = 248, so
 * both numbers have to agree with what the stubbed layout reports.
 */
const PATHWAY = 300
const KNOB = 52

/**
 * Presses at 10 and releases at 10 + to, so the dragged distance is `to` and not the pointer's own
 * position. Each event is awaited, so the DOM is already rendered when the caller looks at it.
 */
async function drag(wrapper: VueWrapper, to: number): Promise<void> {
  const root = wrapper.find('.slider-validator')
  await root.trigger('pointerdown', { clientX: 10, pointerId: 1 })
  await root.trigger('pointermove', { clientX: 10 + to, pointerId: 1 })
  await root.trigger('pointerup', { clientX: 10 + to, pointerId: 1 })
}

/**
 * The test DOM does no layout, so the inline transform is the only trace of where the knob stands.
 */
const knobX = (wrapper: VueWrapper) =>
  (wrapper.find('.btn-track').element as HTMLElement).style.transform

describe('SliderValidator', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    stubSliderLayout()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // The far end is 300 - 52 = 248 and the comparison is strict: 245 + 3 is not more than 248 and
  // snaps back, while 245.5 + 3 = 248.5 passes. Below 1 px the release counts as no drag.
  it.each([
    [0, 'ignore'],
    [0.5, 'ignore'],
    [1, 'snapBack'],
    [245, 'snapBack'],
    [245.5, 'pass'],
    [248, 'pass'],
  ] as const)('a release at %s px on a 300 px pathway with a 52 px knob: %s', (x, outcome) => {
    expect(sliderRelease(x, PATHWAY, KNOB)).toBe(outcome)
  })

  // 246 + 3 = 249 is past 248, so this passes without touching the end. The knob then stays at 246
  // and is not pushed on to 248; the backward drag must neither move it nor report a second time.
  it('passes when dragged to within 3 px of the end, and stays locked', async () => {
    const wrapper = mount(SliderValidator, { props: { phoneNumber: '13800000001' } })
    expect(wrapper.text()).toContain('拖动滑块验证')
    await drag(wrapper, 246)
    expect(wrapper.emitted('result')).toEqual([[true]])
    expect(wrapper.text()).toContain('验证通过')
    expect(wrapper.find('.btn-track').classes()).toContain('active')
    await drag(wrapper, -200)
    expect(knobX(wrapper)).toBe('translateX(246px)')
    expect(wrapper.emitted('result')).toEqual([[true]])
  })

  it('a short drag reports false at once and snaps back after the next render and 100 ms', async () => {
    const wrapper = mount(SliderValidator, { props: { phoneNumber: '13800000001' } })
    await drag(wrapper, 200)
    expect(wrapper.emitted('result')).toEqual([[false]])
    expect(knobX(wrapper)).toBe('translateX(200px)')
    // The 100 ms count from the render after the release, so that render has to be through before
    // the clock moves.
    await nextTick()
    // 99 ms and then 1 ms more pin the delay to exactly 100 ms; one jump of 100 would also accept
    // a shorter delay.
    vi.advanceTimersByTime(99)
    await nextTick()
    expect(knobX(wrapper)).toBe('translateX(200px)')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(knobX(wrapper)).toBe('translateX(0px)')
    expect(wrapper.text()).toContain('拖动滑块验证')
  })

  // 900 px is cut to 248, which is also a pass.
  it('a drag never goes past the end of the pathway', async () => {
    const wrapper = mount(SliderValidator, { props: { phoneNumber: '13800000001' } })
    await drag(wrapper, 900)
    expect(knobX(wrapper)).toBe(`translateX(${PATHWAY - KNOB}px)`)
    expect(wrapper.emitted('result')).toEqual([[true]])
  })

  // The pass belonged to the old number, so the form must be told false without any new drag. The
  // second drag shows that the lock is lifted as well and that the distance counts from 0 again.
  it('a new phone number resets it: not passed, back at 0, the form hears false', async () => {
    const wrapper = mount(SliderValidator, { props: { phoneNumber: '13800000001' } })
    await drag(wrapper, 248)
    await wrapper.setProps({ phoneNumber: '13800000002' })
    expect(wrapper.emitted('result')).toEqual([[true], [false]])
    expect(wrapper.text()).toContain('拖动滑块验证')
    expect(knobX(wrapper)).toBe('translateX(0px)')
    await drag(wrapper, 248)
    expect(wrapper.emitted('result')?.at(-1)).toEqual([true])
  })

  // Sends the keys one at a time and waits for the render after each, as the next step builds on
  // the position reached so far.
  const press = async (wrapper: VueWrapper, keys: string[]) => {
    for (const key of keys) await wrapper.find('[role="slider"]').trigger('keydown', { key })
  }
  // One step moves the knob 25 px, so nine reach 225 and stay short. The tenth would give 250, is
  // cut to 248 and passes.
  const tenSteps = Array<string>(10).fill('ArrowUp')

  // The third column is undefined where no event was sent at all: keys that stop short of the end
  // report nothing, unlike a short drag, which reports false.
  it.each([
    ['End', ['End'], [[true]], '验证通过', 'translateX(248px)'],
    ['one step right', ['ArrowRight'], undefined, '拖动滑块验证', 'translateX(25px)'],
    ['nine increments', tenSteps.slice(1), undefined, '拖动滑块验证', 'translateX(225px)'],
    ['ten increments', tenSteps, [[true]], '验证通过', 'translateX(248px)'],
    [
      'a step right, then Home',
      ['ArrowRight', 'Home'],
      undefined,
      '拖动滑块验证',
      'translateX(0px)',
    ],
    ['a step left at the start', ['ArrowLeft'], undefined, '拖动滑块验证', 'translateX(0px)'],
    [
      'End, then keys back',
      ['End', 'Home', 'ArrowDown'],
      [[true]],
      '验证通过',
      'translateX(248px)',
    ],
  ])('keys without a drag: %s', async (_what, keys, emitted, valueText, knob) => {
    const wrapper = mount(SliderValidator, { props: { phoneNumber: '13800000001' } })
    const slider = wrapper.find('[role="slider"]')
    expect(slider.attributes()).toMatchObject({ tabindex: '0', 'aria-valuetext': '拖动滑块验证' })
    await press(wrapper, keys)
    expect(wrapper.emitted('result')).toEqual(emitted)
    expect(slider.attributes('aria-valuetext')).toBe(valueText)
    expect(knobX(wrapper)).toBe(knob)
    expect(wrapper.text()).toContain(valueText)
  })

  // Two steps leave the knob at 50, and the drag adds 256 - 60 = 196, which makes 246 and passes.
  // Counted from 0, the same drag would snap back, so this proves that a drag starts where the
  // keys left off.
  it('after keys short of the end a drag still passes, and a reset takes it back', async () => {
    const wrapper = mount(SliderValidator, { props: { phoneNumber: '13800000001' } })
    await press(wrapper, ['ArrowRight', 'ArrowRight'])
    const root = wrapper.find('.slider-validator')
    await root.trigger('pointerdown', { clientX: 60, pointerId: 1 })
    await root.trigger('pointermove', { clientX: 256, pointerId: 1 })
    await root.trigger('pointerup', { clientX: 256, pointerId: 1 })
    expect(wrapper.emitted('result')).toEqual([[true]])
    await wrapper.setProps({ phoneNumber: '13800000002' })
    expect(wrapper.find('[role="slider"]').attributes('aria-valuenow')).toBe('0')
    await press(wrapper, ['End'])
    expect(wrapper.emitted('result')).toEqual([[true], [false], [true]])
  })

  // No number, one of ten digits, and one of eleven digits that begins with 12. Keys must be
  // ignored like drags, and tabindex -1 keeps the hidden slider out of the tab order.
  it.each(['', '1380000000', '12800000001'])(
    'stays hidden and ignores drags for %j',
    async (phone) => {
      const wrapper = mount(SliderValidator, { props: { phoneNumber: phone } })
      expect(wrapper.find('.slider-validator').classes()).toContain('slider-validator--hidden')
      await drag(wrapper, 248)
      await press(wrapper, ['End'])
      expect(wrapper.emitted('result')).toBeUndefined()
      expect(wrapper.find('[role="slider"]').attributes('tabindex')).toBe('-1')
    },
  )
})
