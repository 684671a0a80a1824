/*
 * Checks the text field as a controlled input: it reports edits through "input" events and gets
 * its text back through the value prop, a part the tests play themselves. The other tests cover
 * how type and maxlength turn into html attributes, and when the field takes the focus.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import VInput from './VInput.vue'

describe('VInput', () => {
  it('reports every change; the clear button shows only with text and sends empty text', async () => {
    const wrapper = mount(VInput, {
      props: { label: '手机号码', value: '', placeholder: '请输入手机号码' },
    })
    const field = wrapper.find('input')
    expect(field.attributes()).toMatchObject({
      placeholder: '请输入手机号码',
      'aria-label': '手机号码',
    })
    expect(wrapper.find('.btn-clean').exists()).toBe(false)
    await field.setValue('138')
    expect(wrapper.emitted('input')).toEqual([['138']])
    // The test acts as the parent here and hands the reported text back, after which the clear
    // button is expected.
    await wrapper.setProps({ value: '138' })
    expect(wrapper.get('.btn-clean').attributes('aria-label')).toBe('清除手机号码')
    await wrapper.find('.btn-clean').trigger('click')
    expect(wrapper.emitted('input')?.at(-1)).toEqual([''])
  })

  // Browsers ignore maxlength on a native number field, so "number" has to become a text field
  // with a numeric keypad. A missing or NaN limit must leave the attribute out.
  it.each([
    ['number', 11, 'text', 'numeric', '11'],
    ['password', 20, 'password', undefined, '20'],
    [undefined, undefined, 'text', undefined, undefined],
    ['text', Number.NaN, 'text', undefined, undefined],
  ] as const)('type %s with maxlength %s', (type, maxlength, htmlType, inputmode, limit) => {
    const field = mount(VInput, { props: { label: '验证码', type, maxlength } }).find('input')
    expect(field.attributes('type')).toBe(htmlType)
    expect(field.attributes('inputmode')).toBe(inputmode)
    expect(field.attributes('maxlength')).toBe(limit)
  })

  it('takes the focus when asked, also after mounting', async () => {
    // Only an element inside the document can take the focus, hence attachTo.
    const wrapper = mount(VInput, {
      props: { label: '验证码', focus: true },
      attachTo: document.body,
    })
    expect(document.activeElement).toBe(wrapper.find('input').element)
    const other = mount(VInput, {
      props: { label: '验证码', focus: false },
      attachTo: document.body,
    })
    expect(document.activeElement).not.toBe(other.find('input').element)
    await other.setProps({ focus: true })
    await nextTick()
    expect(document.activeElement).toBe(other.find('input').element)
    // Attached components stay in the body until unmounted and could keep the focus in a later
    // test.
    wrapper.unmount()
    other.unmount()
  })
})
