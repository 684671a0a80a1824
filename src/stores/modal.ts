import { createLog } from '@/libs/log'
import { ref } from 'vue'
import { defineStore } from 'pinia'

const log = createLog('stores/modal')

export type ModalAction = () => void

export interface ModalOptions {
  title?: string
  msg?: string
  ok?: ModalAction
  okText?: string
  cancel?: ModalAction
  cancelText?: string
  showCancel?: boolean
  autoDestroy?: boolean
  /** Route ("pages/home/home") of the only page the dialog is drawn over; every page without. */
  onlyOver?: string
}

const noop: ModalAction = () => {}

/** The one app-wide dialog; rendered by GlobalModal. */
export const useModalStore = defineStore('modal', () => {
  const isShow = ref(false)
  const title = ref('')
  const msg = ref('')
  const okCallback = ref<ModalAction>(noop)
  const okText = ref('')
  const cancelCallback = ref<ModalAction>(noop)
  const cancelText = ref('')
  const showCancel = ref(true)
  const autoDestroy = ref(true)
  const onlyOver = ref('')

  function reset(): void {
    isShow.value = false
    title.value = ''
    msg.value = ''
    okCallback.value = noop
    okText.value = ''
    cancelCallback.value = noop
    cancelText.value = ''
    showCancel.value = true
    autoDestroy.value = true
    onlyOver.value = ''
  }

  function show(options: ModalOptions = {}): void {
    // The first dialog wins; a racing second prompt is dropped.
    if (isShow.value) return
    title.value = options.title ?? ''
    msg.value = options.msg ?? ''
    okText.value = options.okText || '确认'
    if (typeof options.ok === 'function') okCallback.value = options.ok
    cancelText.value = options.cancelText || '取消'
    if (typeof options.cancel === 'function') cancelCallback.value = options.cancel
    showCancel.value = Boolean(options.showCancel)
    autoDestroy.value = Boolean(options.autoDestroy)
    onlyOver.value = options.onlyOver ?? ''
    isShow.value = true
  }

  /**
   * Shows this dialog in place of an open one, whose cancel callback does not run: for the
   * forced update, which outranks every other prompt and must never be dropped.
   */
  function takeOver(options: ModalOptions = {}): void {
    reset()
    show(options)
  }

  /** Closes the dialog; the cancel callback runs whatever closed it. */
  function hide(): void {
    try {
      cancelCallback.value()
    } catch (error) {
      log.error('cancel callback', error)
    }
    isShow.value = false
    reset()
  }

  return {
    isShow,
    title,
    msg,
    okCallback,
    okText,
    cancelCallback,
    cancelText,
    showCancel,
    autoDestroy,
    onlyOver,
    show,
    takeOver,
    hide,
  }
})
