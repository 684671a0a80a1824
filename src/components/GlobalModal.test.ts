import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import GlobalModal from './GlobalModal.vue'
import { useModalStore } from '@/stores/modal'
import { createPageContext, pageContextKey, type PageContext } from '@/shell/pageContext'

function mountModal(page?: PageContext) {
  return mount(GlobalModal, {
    global: { stubs: { teleport: true }, provide: page ? { [pageContextKey]: page } : {} },
  })
}

function pageOnTop(onTop: boolean): PageContext {
  const page = createPageContext({})
  page.ready()
  page.setActive(onTop)
  return page
}

describe('GlobalModal', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
  })

  it('renders nothing until a dialog is shown', () => {
    const wrapper = mountModal()
    expect(wrapper.find('.modal-dialog').exists()).toBe(false)
  })

  it('shows title, message and default button texts; no cancel button without showCancel', async () => {
    const wrapper = mountModal()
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

    expect(cancel).toHaveBeenCalledOnce()
    expect(useModalStore().isShow).toBe(false)
    expect(wrapper.find('.modal-dialog').exists()).toBe(false)
  })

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

  it.each([
    { autoDestroy: true, staysOpen: false },
    { autoDestroy: false, staysOpen: true },
    { autoDestroy: undefined, staysOpen: true },
  ])(
    'page unmount with autoDestroy $autoDestroy: open afterwards $staysOpen',
    async ({ autoDestroy, staysOpen }) => {
      const leaving = mountModal()
      const remaining = mountModal()
      const cancel = vi.fn()
      useModalStore().show({ title: '提示', autoDestroy, cancel })
      await leaving.vm.$nextTick()

      leaving.unmount()
      await remaining.vm.$nextTick()

      expect(useModalStore().isShow).toBe(staysOpen)
      expect(cancel).toHaveBeenCalledTimes(staysOpen ? 0 : 1)
      expect(remaining.find('.modal-dialog').exists()).toBe(staysOpen)
    },
  )

  it('is drawn by the rendering page that is on screen, and follows it', async () => {
    const home = pageOnTop(false)
    const about = pageOnTop(true)
    const homeModal = mountModal(home)
    const aboutModal = mountModal(about)
    useModalStore().show({ title: '发现新版本' })
    await homeModal.vm.$nextTick()

    expect(homeModal.find('.modal-dialog').exists()).toBe(false)
    expect(aboutModal.find('.modal-dialog').text()).toContain('发现新版本')

    about.setActive(false)
    home.setActive(true)
    await homeModal.vm.$nextTick()
    expect(homeModal.find('.modal-dialog').text()).toContain('发现新版本')
    expect(aboutModal.find('.modal-dialog').exists()).toBe(false)
  })

  it('renders into the document body over the whole screen', async () => {
    const wrapper = mount(GlobalModal, { attachTo: document.body })
    useModalStore().show({ title: '提示' })
    await wrapper.vm.$nextTick()

    expect(document.body.querySelector('.global-modal .modal-dialog')?.textContent).toContain(
      '提示',
    )
    expect(wrapper.element.parentElement?.querySelector('.modal-dialog')).toBeNull()
    wrapper.unmount()
  })
})
