/*
 * Mounts the agreement line and checks its two behaviours: a tap on the radio, the input or the
 * plain label text toggles the tick, while a tap on one of the two document links opens the web
 * view page and leaves the tick alone. The mounted wrapper and the test navigator sit in module
 * variables so that they can be released after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settings } from '@/settings'
import { installTestNavigator, type TestNavigator } from '@/shell/testing'
import AgreementCheck from './AgreementCheck.vue'

let nav: TestNavigator | null = null
let wrapperRef: VueWrapper | null = null
afterEach(() => {
  nav?.stop()
  wrapperRef?.unmount()
  wrapperRef = null
})

/**
 * Plays the parent's part in the two-way binding: an emitted value is written back as the prop.
 * Without this the prop would stay false and the second tap could not clear the tick.
 */
function agreement(isAgree = false) {
  const wrapper = mount(AgreementCheck, {
    props: {
      isAgree,
      'onUpdate:isAgree': (value: boolean) => wrapperRef?.setProps({ isAgree: value }),
    },
    attachTo: document.body,
  })
  wrapperRef = wrapper
  return wrapper
}

describe('AgreementCheck', () => {
  it.each(['.radio', 'input', 'label:nth-of-type(2)', 'label:nth-of-type(3)'])(
    'a tap on %s toggles the tick',
    async (selector) => {
      wrapperRef = agreement()
      const target = wrapperRef.find(selector)
      await target.trigger('click')
      expect(wrapperRef.find('.radio').classes()).toContain('cur')
      await target.trigger('click')
      expect(wrapperRef.find('.radio').classes()).not.toContain('cur')
    },
  )

  it.each([
    ['《用户服务协议》', '#/agreement'],
    ['《隐私保护指引》', '#/privacy'],
  ])('%s opens the web view page and does not tick', async (label, hash) => {
    nav = installTestNavigator()
    wrapperRef = agreement()
    const link = wrapperRef.findAll('a').find((element) => element.text() === label)
    // The target address is encoded as a whole, so its own "#/agreement" travels as
    // "%23%2Fagreement" inside the query.
    const page = `/pages/webview/webview?url=${encodeURIComponent(`${settings.webBaseUrl}${hash}`)}`
    // The address a long press or a new tab would open is the same page.
    expect(link?.attributes('href')).toBe(`#${page}`)
    await link?.trigger('click')
    expect(nav.top()).toBe(page)
    expect(wrapperRef.emitted('update:isAgree')).toBeUndefined()
  })

  it('reads its texts in order, and its checkbox is named by the whole line', () => {
    const wrapper = agreement(true)
    expect(wrapper.text()).toBe('已阅读并同意《用户服务协议》及《隐私保护指引》')
    const box = wrapper.get('input[type="checkbox"]')
    expect((box.element as HTMLInputElement).checked).toBe(true)
    // `aria-labelledby` lists several ids; joining their texts in that order gives the name a
    // screen reader computes.
    const name = box
      .attributes('aria-labelledby')
      ?.split(' ')
      .map((id) => wrapper.get(`[id="${id}"]`).text())
      .join('')
    expect(name).toBe('已阅读并同意《用户服务协议》及《隐私保护指引》')
  })
})
