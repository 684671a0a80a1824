/*
 * Tests the generic progress bar by mounting it over a track of a mocked width and reading back
 * the fill's inline width and the classes of the checkpoints. The bar writes reached marks into
 * the checkpoint records it is given, so several tests inspect those records as well as the
 * drawing. The remaining cases cover the optional bubble slot, the solid look and the conversion
 * of label sizes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import CheckpointProcessBar from './CheckpointProcessBar.vue'
import type { CheckPoint } from './types'

function measureTrackAs(width: number): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width,
    height: 4,
    top: 0,
    left: 0,
    right: width,
    bottom: 4,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  })
}

/**
 * Builds new records on each call, since the bar changes them and shared ones would carry marks
 * from test to test.
 */
const fourPoints = (): CheckPoint[] => ['a', 'b', 'c', 'd'].map((text) => ({ text, status: 0 }))

/**
 * The tips slot prints its index and value as text, so a test can see which checkpoint the bubble
 * was drawn for.
 */
async function mountBar(props: Record<string, unknown>, tips = false) {
  const wrapper = mount(CheckpointProcessBar, {
    props,
    slots: tips
      ? {
          tips: (slot: { value: string; index: number }) =>
            h('i', `tip ${slot.index} ${slot.value}`),
        }
      : {},
  })
  await flushPromises()
  return wrapper
}

const fillOf = (wrapper: Awaited<ReturnType<typeof mountBar>>) =>
  (wrapper.find('[data-test="fill"]').element as HTMLElement).style.width
const reachedOf = (wrapper: Awaited<ReturnType<typeof mountBar>>) =>
  wrapper.findAll('.checkpoint').map((point) => point.classes('checkpoint--reached'))

describe('CheckpointProcessBar', () => {
  beforeEach(() => measureTrackAs(300))
  afterEach(() => vi.restoreAllMocks())

  // Four points on 300 px are 100 px apart, so step 2 gives 200 px. Steps -1 and 0 both give no
  // fill, but only step 0 marks the first point; step 5 is capped at the end of the track.
  it.each([
    { step: -1, fill: '0px', reached: [false, false, false, false] },
    { step: 0, fill: '0px', reached: [true, false, false, false] },
    { step: 2, fill: '200px', reached: [true, true, true, false] },
    { step: 3, fill: '300px', reached: [true, true, true, true] },
    { step: 5, fill: '300px', reached: [true, true, true, true] },
  ])('step $step over a 300 px track fills $fill', async ({ step, fill, reached }) => {
    const points = fourPoints()
    const wrapper = await mountBar({ step, checkPoints: points })
    expect(fillOf(wrapper)).toBe(fill)
    expect(reachedOf(wrapper)).toEqual(reached)
    // the caller's records are marked in place
    expect(points.map((point) => point.status === true)).toEqual(reached)
  })

  // Going back from step 2 to 1 shortens the fill to 100 px, yet the third point keeps its mark
  // because that lives in the record. New records start unmarked, so only the first two are set
  // for step 1.
  it('follows step and checkpoint changes, never clearing a reached status', async () => {
    const wrapper = await mountBar({ step: 2, checkPoints: fourPoints() })
    await wrapper.setProps({ step: 1 })
    expect(fillOf(wrapper)).toBe('100px')
    expect(reachedOf(wrapper)).toEqual([true, true, true, false])

    const replaced = fourPoints()
    await wrapper.setProps({ checkPoints: replaced })
    expect(wrapper.findAll('.checkpoint__text').map((label) => label.text())).toEqual([
      'a',
      'b',
      'c',
      'd',
    ])
    expect(replaced.map((point) => point.status)).toEqual([true, true, 0, 0])
  })

  // A width of 0 stands for a track not yet laid out; the marks must not depend on the
  // measurement.
  it('computes no fill before the track is measured', async () => {
    measureTrackAs(0)
    const wrapper = await mountBar({ step: 2, checkPoints: fourPoints() })
    expect(fillOf(wrapper)).toBe('0px')
    expect(reachedOf(wrapper)).toEqual([true, true, true, false])
  })

  // The bubble needs a step above 0. Only at the last point does it take the "last" class and the
  // caller's offset.
  it.each([
    { step: 0, bubbleAt: null },
    { step: -1, bubbleAt: null },
    { step: 1, bubbleAt: 1 },
    { step: 3, bubbleAt: 3 },
  ])('with tips on, step $step puts the bubble over $bubbleAt', async ({ step, bubbleAt }) => {
    const wrapper = await mountBar(
      { step, checkPoints: fourPoints(), showTips: true, lastOffsetStyle: { left: '-3.5rem' } },
      true,
    )
    const bubbles = wrapper.findAll('.checkpoint__tip')
    if (bubbleAt === null) {
      expect(bubbles).toHaveLength(0)
      return
    }
    expect(bubbles).toHaveLength(1)
    expect(bubbles[0].text()).toBe(`tip ${bubbleAt} 0`)
    const last = bubbleAt === 3
    expect(bubbles[0].classes('checkpoint__tip--last')).toBe(last)
    expect((bubbles[0].element as HTMLElement).style.left).toBe(last ? '-3.5rem' : '')
  })

  it('draws no bubble with tips off', async () => {
    const wrapper = await mountBar({ step: 2, checkPoints: fourPoints() }, true)
    expect(wrapper.find('.checkpoint__tip').exists()).toBe(false)
  })

  it.each([
    [true, true],
    [false, false],
  ])('status 2 is drawn solid only with solidChecked (%s)', async (solidChecked, solid) => {
    const points: CheckPoint[] = [
      { text: 'a', status: 2 },
      { text: 'b', status: 0 },
    ]
    const wrapper = await mountBar({ step: 0, checkPoints: points, solidChecked })
    expect(wrapper.findAll('.checkpoint')[0].classes('checkpoint--solid')).toBe(solid)
    // Step 0 reaches this point, but its status 2 must not be overwritten with true, or the solid
    // look would be lost.
    expect(points[0].status).toBe(2)
  })

  it('turns rpx label text sizes into rem, so they follow the text size', async () => {
    const wrapper = await mountBar({
      step: -1,
      checkPoints: fourPoints(),
      textStyle: { color: '#8B8B8B', fontSize: '24rpx', lineHeight: '28rpx' },
    })
    const label = wrapper.find('.checkpoint__text').element as HTMLElement
    // Both sizes use 0.0325 rem per rpx: 24 × 0.0325 = 0.78 and 28 × 0.0325 = 0.91.
    expect(label.style.fontSize).toBe('0.78rem')
    expect(label.style.lineHeight).toBe('0.91rem')
  })
})
