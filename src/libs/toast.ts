import { announce } from '@/libs/announcer'
import { createLog } from './log'
import { usePlatform } from '@/platform'
import type { ToastIcon } from '@/platform/types'

const log = createLog('libs/toast')

/** How long the native waiting box stays up. */
const waitingDuration = 1500

function report(what: string, outcome: Promise<boolean>): void {
  outcome.then(
    (shown) => {
      if (!shown) log.error(what, 'was not shown')
    },
    (error: unknown) => log.error(what, error),
  )
}

/** Toast with a touch-blocking mask; failures are logged, never thrown. */
export function toast(title: string, icon: ToastIcon = 'none', duration = 1500): void {
  announce(title)
  try {
    report('toast', usePlatform().feedback.showToast({ title, icon, duration, mask: true }))
  } catch (error) {
    log.error('toast', error)
  }
}

/** Non-modal waiting box with the success image for "success", else the error image; closes after 1500 ms. */
export function nativeWaiting(title: string, icon: string, interval?: number): void {
  announce(title)
  try {
    report(
      'waiting',
      usePlatform().feedback.showWaiting({ title, icon, interval, duration: waitingDuration }),
    )
  } catch (error) {
    log.error('waiting', error)
  }
}

/** A waiting state; a screen reader hears its title, "加载中" without one. */
export function showLoading(title = '', mask = true): void {
  announce(title || '加载中')
  try {
    usePlatform().feedback.showLoading({ title, mask })
  } catch (error) {
    log.error('showLoading', error)
  }
}

export function hideLoading(): void {
  try {
    usePlatform().feedback.hideLoading()
  } catch (error) {
    log.error('hideLoading', error)
  }
}
