/*
 * Exercises a dialog that the owner steers through exposed fields instead of props. The props
 * supply the starting values, after which isShow and DescText are read and written on the
 * instance. The dialog is looked up from document.body and not through the wrapper, so tests must
 * unmount it and the body is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ResultDialog from './ResultDialog.vue'

/**
 * The instance type does not offer these fields to the test, hence the cast to this shape; the
 * spelling DescText must match the component.
 */
interface Exposed {
  isShow: boolean
  DescText: string
}

/**
 * Attached to the real document because the lookups below start at document.body.
 */
async function mountDialog(props: Record<string, unknown>) {
  const wrapper = mount(ResultDialog, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const dialog = () => document.body.querySelector('.result-dialog__body')
const buttons = () =>
  Array.from(document.body.querySelectorAll<HTMLElement>('.result-dialog__button')).map((button) =>
    button.textContent?.trim(),
  )

describe('ResultDialog', () => {
  afterEach(() => {
    // A failed assertion skips the unmount at the end of its test, and a leftover dialog would
    // then be found by the next test's lookups.
    document.body.innerHTML = ''
  })

  it('opens and changes its text through its exposed fields; "返回" raises comfirm and closes', async () => {
    const wrapper = await mountDialog({ DescText: '暂时未查询到该活动', rightBtnText: '返回' })
    // Without isShow the dialog starts closed and its body is not in the document.
    expect(dialog()).toBeNull()
    const exposed = wrapper.vm as unknown as Exposed
    // Overwrites the text that came from the prop before opening, so the old text must not show.
    exposed.DescText = '网络异常'
    exposed.isShow = true
    // Vue applies state changes to the document in a batch, so the new text can be read after this
    // tick and not before.
    await nextTick()
    expect(document.body.querySelector('.result-dialog__desc')?.textContent?.trim()).toBe(
      '网络异常',
    )
    expect(buttons()).toEqual(['返回'])
    ;(document.body.querySelector('.result-dialog__button--right') as HTMLElement).click()
    await nextTick()
    // The event name is spelled comfirm in the component's contract, and listeners must use the
    // same spelling.
    expect(wrapper.emitted('comfirm')).toHaveLength(1)
    expect(exposed.isShow).toBe(false)
    wrapper.unmount()
  })

  it('without a title shows the description in white and no left button, even with leftBtnText', async () => {
    const wrapper = await mountDialog({
      isShow: true,
      DescText: '说明',
      leftBtnText: '取消',
      rightBtnText: '返回',
    })
    expect(document.body.querySelector('.result-dialog__title')).toBeNull()
    expect(document.body.querySelector('.result-dialog__desc--alone')).not.toBeNull()
    // The left button depends on the title: its text was passed, but without a title it is left
    // out.
    expect(buttons()).toEqual(['返回'])
    wrapper.unmount()
  })

  it('with a title: coloured description, the left button closes without comfirm', async () => {
    const wrapper = await mountDialog({
      isShow: true,
      title: '确定认证吗',
      DescText: '实名信息认证后不可修改',
      DescColor: 'rgb(1, 2, 3)',
      leftBtnText: '返回修改',
      rightBtnText: '继续认证',
    })
    expect(document.body.querySelector('.result-dialog__title')?.textContent?.trim()).toBe(
      '确定认证吗',
    )
    const desc = document.body.querySelector<HTMLElement>('.result-dialog__desc')
    expect(desc?.style.color).toBe('rgb(1, 2, 3)')
    expect(buttons()).toEqual(['返回修改', '继续认证'])
    ;(document.body.querySelector('.result-dialog__button--left') as HTMLElement).click()
    await nextTick()
    expect((wrapper.vm as unknown as Exposed).isShow).toBe(false)
    // Test utils give undefined, not an empty list, for an event that was never emitted.
    expect(wrapper.emitted('comfirm')).toBeUndefined()
    wrapper.unmount()
  })

  it.each([
    ['closeShowTitle', { closeShowTitle: true }, '.result-dialog__title'],
    ['closeShowDesc', { closeShowDesc: true }, '.result-dialog__desc'],
  ])('%s hides its part', async (_name, flags, selector) => {
    // Title and description are both supplied, so a missing part can be put down to its flag and
    // not to absent text.
    const wrapper = await mountDialog({ isShow: true, title: 't', DescText: 'd', ...flags })
    expect(document.body.querySelector(selector)).toBeNull()
    wrapper.unmount()
  })

  it('does not follow property changes after it is created', async () => {
    const wrapper = await mountDialog({ isShow: true, DescText: '一' })
    // Both props change at once; the dialog staying open with the first text shows that they were
    // copied at creation.
    await wrapper.setProps({ DescText: '二', isShow: false })
    expect(document.body.querySelector('.result-dialog__desc')?.textContent?.trim()).toBe('一')
    wrapper.unmount()
  })
})
