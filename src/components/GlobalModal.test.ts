/*
 * Drives the app's single dialog through its store and checks what is drawn, which callbacks run
 * and when it closes. Each test mounts the component, puts a dialog into the store with show, and
 * waits a tick before reading the DOM, because Vue renders store changes asynchronously. A test
 * navigator supplies the page stack, which decides whether a dialog bound to a page is drawn and
 * whether it outlives the page it opened over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import GlobalModal from './GlobalModal.vue'
import { useModalStore } from '@/stores/modal'
import { installTestNavigator, type TestNavigator } from '@/shell/testing'

/**
 * Stubbing teleport keeps the dialog inside the wrapper, where find can reach it; otherwise it
 * would be rendered into the body.
 */
function mountModal() {
  return mount(GlobalModal, { global: { stubs: { teleport: true } } })
}

let nav: TestNavigator

describe('GlobalModal', () => {
  beforeEach(() => {
    // The new store must be active before mounting, so that the component and the test's own
    // useModalStore() calls share it and no open dialog carries over from the test before.
    setActivePinia(createPinia())
    nav = installTestNavigator()
  })

  afterEach(() => {
    nav.stop()
  })

  it('renders nothing until a dialog is shown', () => {
    const wrapper = mountModal()
    expect(wrapper.find('.modal-dialog').exists()).toBe(false)
  })

  it('shows title, message and default button texts; no cancel button without showCancel', async () => {
    const wrapper = mountModal()
    // Empty strings count as no text: the ok button falls back to its default.
    useModalStore().show({ title: '提示', msg: '确定退出登录？', okText: '', cancelText: '' })
    await wrapper.vm.$nextTick()

    const dialog = wrapper.find('.modal-dialog')
    expect(dialog.text()).toContain('提示')
    expect(dialog.text()).toContain('确定退出登录？')
    expect(wrapper.find('.text.ok').text()).toBe('确认')
    expect(wrapper.find('.text.cancel').exists()).toBe(false)
  })

  it('cancel button shows "取消" for an empty text and closes through hide', async () => {
    const wrapper = mountModal()
    const cancel = vi.fn()
    useModalStore().show({ title: '创建密码', cancelText: '', showCancel: true, cancel })
    await wrapper.vm.$nextTick()

    const button = wrapper.find('.text.cancel')
    expect(button.text()).toBe('取消')
    await button.trigger('click')

    // Exactly one call matters: the tap both runs the callback and closes the dialog, and the two
    // together must not run it twice.
    expect(cancel).toHaveBeenCalledOnce()
    expect(useModalStore().isShow).toBe(false)
    expect(wrapper.find('.modal-dialog').exists()).toBe(false)
  })

  // The ok button never closes the dialog by itself; an action that wants it closed has to call
  // hide, as the next test does.
  it('ok runs only its action: a callback that navigates leaves the dialog open', async () => {
    const wrapper = mountModal()
    const navigateAway = vi.fn()
    const cancel = vi.fn()
    useModalStore().show({
      title: '创建密码',
      okText: '立即前往',
      ok: navigateAway,
      cancel,
      showCancel: true,
    })
    await wrapper.vm.$nextTick()

    await wrapper.find('.text.ok').trigger('click')

    expect(navigateAway).toHaveBeenCalledOnce()
    expect(cancel).not.toHaveBeenCalled()
    expect(useModalStore().isShow).toBe(true)
    expect(wrapper.find('.modal-dialog').exists()).toBe(true)
  })

  it('an ok action that calls hide closes the dialog', async () => {
    const wrapper = mountModal()
    const modal = useModalStore()
    modal.show({ title: '提示', ok: () => modal.hide() })
    await wrapper.vm.$nextTick()

    await wrapper.find('.text.ok').trigger('click')
    expect(wrapper.find('.modal-dialog').exists()).toBe(false)
  })

  // Leaving autoDestroy out behaves like false: the dialog outlives its page.
  it.each([
    { autoDestroy: true, staysOpen: false },
    { autoDestroy: false, staysOpen: true },
    { autoDestroy: undefined, staysOpen: true },
  ])(
    'the page it opened over closes, autoDestroy $autoDestroy: open afterwards $staysOpen',
    async ({ autoDestroy, staysOpen }) => {
      const wrapper = mountModal()
      // Pushed before show, so this is the page the dialog belongs to.
      nav.navigator.push('/pages/setting/about')
      const cancel = vi.fn()
      useModalStore().show({ title: '提示', autoDestroy, cancel })
      await wrapper.vm.$nextTick()
      // A page opened above it does not close it.
      nav.navigator.push('/pages/message/message')
      await wrapper.vm.$nextTick()
      expect(useModalStore().isShow).toBe(true)

      // The first back removes the message page; the second removes the page the dialog opened
      // over, and only that one may close it.
      nav.navigator.back('app')
      nav.navigator.back('app')
      await wrapper.vm.$nextTick()

      expect(useModalStore().isShow).toBe(staysOpen)
      // Closing along with the page counts as a cancel, so the callback runs once; a dialog that
      // stays open has not been cancelled.
      expect(cancel).toHaveBeenCalledTimes(staysOpen ? 0 : 1)
      expect(wrapper.find('.modal-dialog').exists()).toBe(staysOpen)
    },
  )

  it('shows over whichever page is on top, as the one dialog of the app', async () => {
    const wrapper = mountModal()
    useModalStore().show({ title: '发现新版本' })
    await wrapper.vm.$nextTick()
    for (const url of ['/pages/message/message', '/pages/setting/about']) {
      nav.navigator.push(url)
      await wrapper.vm.$nextTick()
      expect(wrapper.findAll('.modal-dialog')).toHaveLength(1)
      expect(wrapper.find('.modal-dialog').text()).toContain('发现新版本')
    }
  })

  // The dialog is only hidden while its page is covered. Nothing calls show again, so its
  // reappearance after going back proves the store kept it.
  it('a dialog for one page waits, open, while another page is on top', async () => {
    const wrapper = mountModal()
    useModalStore().show({ title: '创建密码', onlyOver: 'pages/home/home' })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.modal-dialog').exists()).toBe(true)
    nav.navigator.push('/pages/setting/password?type=0')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.modal-dialog').exists()).toBe(false)
    nav.navigator.back('app')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.modal-dialog').text()).toContain('创建密码')
  })

  it('renders into the document body over the whole screen', async () => {
    // Teleport is not stubbed here, so the dialog really moves to the body and has to be looked up
    // through the document.
    const wrapper = mount(GlobalModal, { attachTo: document.body })
    useModalStore().show({ title: '提示' })
    await wrapper.vm.$nextTick()

    expect(document.body.querySelector('.global-modal .modal-dialog')?.textContent).toContain(
      '提示',
    )
    // The place where the component was mounted must hold no dialog, which rules out one drawn in
    // place.
    expect(wrapper.element.parentElement?.querySelector('.modal-dialog')).toBeNull()
    // Unmounting also takes the teleported dialog out of the document that the tests share.
    wrapper.unmount()
  })
})
