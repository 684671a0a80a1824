/*
 * Records feedback calls and shows nothing; toast and waiting turn a scripted failure into false,
 * while the loading calls ignore that result and can only fail by throwing.
 */
import type { FeedbackService } from '../types'
import type { FakeCalls } from './calls'

export function createFakeFeedback(calls: FakeCalls): FeedbackService {
  return {
    async showToast(toastOptions) {
      return !(await calls.recordAsync('showToast', [toastOptions]))
    },
    showLoading(loadingOptions) {
      calls.record('showLoading', [loadingOptions])
    },
    hideLoading() {
      calls.record('hideLoading', [])
    },
    async showWaiting(waitingOptions) {
      return !(await calls.recordAsync('showWaiting', [waitingOptions]))
    },
  }
}
