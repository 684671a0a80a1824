/*
 * Drives the app-wide dialog store through opening, competing prompts, closing and forced
 * replacement. A new Pinia for each test gives a closed dialog with empty callbacks to start from.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useModalStore } from './modal'

describe('modal store', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
  })

  it('fills the dialog, with "确认"/"取消" for empty button texts and false for absent flags', () => {
    const modal = useModalStore()
    modal.show({ title: '创建密码', msg: '请前往创建密码', okText: '', cancelText: '' })

    expect(modal.isShow).toBe(true)
    expect(modal.title).toBe('创建密码')
    expect(modal.msg).toBe('请前往创建密码')
    expect(modal.okText).toBe('确认')
    expect(modal.cancelText).toBe('取消')
    // Both flags start as true in the store, so false here shows that `show` sets them even when
    // the caller leaves them out.
    expect(modal.showCancel).toBe(false)
    expect(modal.autoDestroy).toBe(false)
  })

  it('ignores a second show while a dialog is open', () => {
    const modal = useModalStore()
    const firstOk = vi.fn()
    modal.show({ title: '发现新版本', ok: firstOk, showCancel: true })
    modal.show({ title: '创建密码', ok: vi.fn(), showCancel: false, okText: '立即前往' })

    expect(modal.title).toBe('发现新版本')
    expect(modal.okText).toBe('确认')
    expect(modal.showCancel).toBe(true)
    // Texts alone would not prove that the second call was dropped whole; the callback must still
    // be the first one's too.
    modal.okCallback()
    expect(firstOk).toHaveBeenCalledOnce()
  })

  it('runs the cancel callback on hide called by code, then resets every field', () => {
    const modal = useModalStore()
    const cancel = vi.fn()
    const ok = vi.fn()
    modal.show({
      title: 't',
      msg: 'm',
      ok,
      cancel,
      okText: '好',
      cancelText: '不',
      showCancel: true,
      autoDestroy: false,
    })

    modal.hide()

    expect(cancel).toHaveBeenCalledOnce()
    // The reset state has `showCancel` and `autoDestroy` at true, unlike a dialog opened without
    // them.
    expect(modal.$state).toMatchObject({
      isShow: false,
      title: '',
      msg: '',
      okText: '',
      cancelText: '',
      showCancel: true,
      autoDestroy: true,
    })
    // After the reset both callbacks do nothing, so a late tap neither confirms nor cancels a
    // second time.
    modal.okCallback()
    modal.cancelCallback()
    expect(ok).not.toHaveBeenCalled()
    expect(cancel).toHaveBeenCalledOnce()
  })

  it('keeps the dialog closable when the cancel callback throws', () => {
    const modal = useModalStore()
    // Keeps the expected error out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    modal.show({
      cancel: () => {
        throw new Error('boom')
      },
    })

    expect(() => modal.hide()).not.toThrow()
    expect(modal.isShow).toBe(false)
    expect(log).toHaveBeenCalledWith('stores/modal', 'cancel callback', expect.any(Error))
  })

  it('takeOver replaces an open dialog without running its cancel callback', () => {
    const modal = useModalStore()
    const cancel = vi.fn()
    modal.show({ title: '创建密码', cancel, showCancel: true })
    const ok = vi.fn()
    modal.takeOver({ title: '版本需要更新', ok })
    expect(cancel).not.toHaveBeenCalled()
    // The replaced dialog had a cancel button; false shows that its flag was not carried over.
    expect(modal.$state).toMatchObject({ isShow: true, title: '版本需要更新', showCancel: false })
    modal.okCallback()
    expect(ok).toHaveBeenCalledOnce()
    // A dialog placed by `takeOver` blocks later prompts like any other open one.
    modal.show({ title: '稍后' })
    expect(modal.title).toBe('版本需要更新')
  })
})
