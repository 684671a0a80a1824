/*
 * Drives a quantity field with minus and plus buttons through taps and typed text, and checks the
 * emitted values, the text left in the field and which controls are disabled. The stepper helper
 * plays the parent: it writes each emitted value back as the new modelValue, so later steps start
 * from the updated quantity.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QuantityStepper from './QuantityStepper.vue'

/**
 * The update handler uses wrapper before its declaration has finished, which works because it runs
 * on an emit after mount has returned.
 */
function stepper(modelValue: number, max: number) {
  const wrapper = mount(QuantityStepper, {
    props: {
      modelValue,
      min: 1,
      max,
      label: '购买数量',
      'onUpdate:modelValue': (value: number) => wrapper.setProps({ modelValue: value }),
    },
  })
  return wrapper
}

const minus = '[aria-label="减少购买数量"]'
const plus = '[aria-label="增加购买数量"]'

describe('QuantityStepper', () => {
  it('steps within its bounds with named buttons around a labelled field', async () => {
    const wrapper = stepper(1, 2)
    const field = wrapper.get('input[aria-label="购买数量"]')
    // The value 1 equals min, so there is nothing to subtract; after one step up it equals max 2
    // and the plus button goes off instead.
    expect(wrapper.get(minus).attributes('disabled')).toBeDefined()
    await wrapper.get(plus).trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[2]])
    expect((field.element as HTMLInputElement).value).toBe('2')
    expect(wrapper.get(plus).attributes('disabled')).toBeDefined()
    await wrapper.get(minus).trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[2], [1]])
  })

  // A null in the third column means nothing is emitted. 9 is cut to the maximum 5 and 0 is raised
  // to the minimum 1, while unreadable or empty text restores the current 2.
  it.each([
    ['a number within the bounds', '3', 3, '3'],
    ['a number above the bound', '9', 5, '5'],
    ['zero', '0', 1, '1'],
    ['text', '两件', null, '2'],
    ['nothing', '', null, '2'],
  ])('typing %s commits %j and shows %j', async (_what, typed, emitted, shown) => {
    const wrapper = stepper(2, 5)
    const field = wrapper.get('input')
    // setValue fires an input event; the change event that follows is what a browser sends when
    // the edit is finished.
    await field.setValue(typed)
    await field.trigger('change')
    expect(wrapper.emitted('update:modelValue')?.[0]?.[0] ?? null).toBe(emitted)
    expect((field.element as HTMLInputElement).value).toBe(shown)
  })

  // A max of 0 lies below min 1, so neither direction is possible, yet the field itself stays
  // enabled; the disabled prop also locks the field.
  it.each([
    ['nothing more may be bought', 1, 0, false],
    ['an open order holds the quantity', 2, 5, true],
  ])('keeps both buttons off when %s', async (_why, value, max, disabled) => {
    const wrapper = stepper(value, max)
    await wrapper.setProps({ disabled })
    expect(wrapper.get(minus).attributes('disabled')).toBeDefined()
    expect(wrapper.get(plus).attributes('disabled')).toBeDefined()
    expect(wrapper.get('input').attributes('disabled') !== undefined).toBe(disabled)
  })
})
