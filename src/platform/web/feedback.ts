/*
 * Shows toasts and the loading indicator through Vant, and the waiting box through
 * `showWaitingBox`, recording every call on the device first. A flag shared by the three toast
 * methods tracks whether the loading toast is the one on screen. Errors are logged and, where a
 * result is expected, answered as false.
 */
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { FeedbackService, ToastIcon } from '../types'
import type { DeviceState } from './state'
import { showWaitingBox } from './waitingBox'

type VantToastType = 'text' | 'success' | 'fail' | 'loading'

const toastTypes: Record<ToastIcon, VantToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

/** Vant toasts; the waiting box is our own DOM. */
export function createFeedback(device: Pick<DeviceState, 'record'>): FeedbackService {
  // Vant keeps one toast: hideLoading must not close a toast that has replaced the loading one.
  let loadingShown = false
  return {
    showToast(options) {
      device.record('showToast', { ...options })
      try {
        // After showLoading, showToast, hideLoading, the last call finds the flag false and
        // returns, so the new toast stays for its full duration.
        loadingShown = false
        showToast({
          message: options.title,
          type: toastTypes[options.icon] ?? 'text',
          duration: options.duration,
          forbidClick: options.mask,
        })
        return Promise.resolve(true)
      } catch (error) {
        console.error('platform/web/feedback', error)
        return Promise.resolve(false)
      }
    },
    showLoading(options) {
      device.record('showLoading', { ...options })
      try {
        // Duration 0 turns off automatic closing, so the toast stays until `hideLoading` or
        // another toast replaces it.
        showLoadingToast({ message: options.title, forbidClick: options.mask, duration: 0 })
        loadingShown = true
      } catch (error) {
        console.error('platform/web/feedback', error)
      }
    },
    hideLoading() {
      device.record('hideLoading')
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    showWaiting(options) {
      device.record('showWaiting', { ...options })
      try {
        showWaitingBox(options)
        return Promise.resolve(true)
      } catch (error) {
        console.error('platform/web/feedback', error)
        return Promise.resolve(false)
      }
    },
  }
}
