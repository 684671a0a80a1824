import type { FeedbackService, ToastIcon } from '../types'
import type { CallSink } from './recorder'
import { createLog } from './log'

const log = createLog('platform/feedback')

type VantToastType = 'text' | 'success' | 'fail' | 'loading'

const mark = (path: string): string =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><circle cx="18" cy="18" r="16" fill="none" stroke="#fff" stroke-width="2.5"/><path d="${path}" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  )

/** Our own marks in place of the UI kit's icon-font glyphs. */
export const toastMarks: Partial<Record<VantToastType, string>> = {
  success: mark('M10.5 18.5l5 5 10-11'),
  fail: mark('M12.5 12.5l11 11M23.5 12.5l-11 11'),
}

const toastTypes: Record<ToastIcon, VantToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

type ToastKit = typeof import('./toastKit')
type WaitingBox = typeof import('./waitingBox')

/**
 * The app's live region reads toasts out (libs/announcer): the kit's popup is kept out of the
 * accessibility tree and out of the focus order, so nothing is read twice.
 */
const unheard = { 'aria-hidden': 'true', tabindex: -1 } as const

/** Vant toasts, loaded at the first one; the waiting box is our own DOM, also loaded at its first. */
export function createFeedback(device: CallSink): FeedbackService {
  // Vant keeps one toast: hideLoading must not close a toast that has replaced the loading one.
  let loadingShown = false
  let kit: Promise<ToastKit> | null = null
  // Calls reach the kit in the order they were made, even while it is still loading.
  let queue: Promise<unknown> = Promise.resolve()
  let waitingBox: Promise<WaitingBox> | null = null
  function withKit(run: (toasts: ToastKit) => void): Promise<boolean> {
    const done = queue
      .then(() => (kit ??= import('./toastKit')))
      .then(
        (toasts) => {
          run(toasts)
          return true
        },
        (error: unknown) => {
          kit = null
          throw error
        },
      )
      .catch((error: unknown) => {
        log.error(error)
        return false
      })
    queue = done
    return done
  }
  return {
    showToast(options) {
      device.record('showToast', { ...options })
      loadingShown = false
      const type = toastTypes[options.icon] ?? 'text'
      return withKit((toasts) =>
        toasts.showToast({
          message: options.title,
          type,
          ...(toastMarks[type] ? { icon: toastMarks[type] } : {}),
          duration: options.duration,
          forbidClick: options.mask,
          ...unheard,
        }),
      )
    },
    showLoading(options) {
      device.record('showLoading', { ...options })
      loadingShown = true
      void withKit((toasts) =>
        toasts.showLoadingToast({
          message: options.title,
          forbidClick: options.mask,
          duration: 0,
          ...unheard,
        }),
      )
    },
    hideLoading() {
      device.record('hideLoading')
      if (!loadingShown) return
      loadingShown = false
      void withKit((toasts) => toasts.closeToast())
    },
    showWaiting(options) {
      device.record('showWaiting', { ...options })
      return (waitingBox ??= import('./waitingBox'))
        .then(({ showWaitingBox }) => {
          showWaitingBox(options)
          return true
        })
        .catch((error: unknown) => {
          waitingBox = null
          log.error(error)
          return false
        })
    },
  }
}
