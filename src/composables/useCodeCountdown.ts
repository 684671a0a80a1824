import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { startCountdown, type Countdown } from '@/libs/ticker'

export const CODE_COUNTDOWN_SECONDS = 60

export interface CodeCountdown {
  /** Whole seconds left; "重新发送" shows at 0. */
  countdown: Ref<number>
  /** Stops the running timer and starts a new one from the current value (at 0 it ends at once). */
  restart(): void
  /** A code went out: back to 60 and running, also when the timer had already stopped. */
  rewind(): void
  /** Sets the value; a running timer goes on from it, a stopped one stays stopped. */
  set(seconds: number): void
  /** Stops the timer at 0, so that "重新发送" shows at once. */
  stopAtZero(): void
  isRunning(): boolean
}

/**
 * The one-second countdown of a code form, on the shared ticker. It stops at 0 and with the
 * scope (component) that created it, so a timer never outlives its form.
 */
export function useCodeCountdown(seconds = CODE_COUNTDOWN_SECONDS): CodeCountdown {
  const countdown = ref(seconds)
  let timer: Countdown | null = null

  function stop(): void {
    timer?.stop()
    timer = null
  }

  function start(from: number): void {
    stop()
    countdown.value = Math.max(0, Math.ceil(from))
    let ended = false
    const current = startCountdown(countdown.value, {
      onTick: (left) => {
        countdown.value = Math.ceil(left)
      },
      onEnd: () => {
        ended = true
        if (timer !== null && timer.remaining() <= 0) timer = null
      },
    })
    // A count from 0 ends inside startCountdown, before it returns.
    timer = ended ? null : current
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return {
    countdown,
    restart: () => start(countdown.value),
    rewind: () => start(seconds),
    set(value) {
      if (timer) start(value)
      else countdown.value = value
    },
    stopAtZero() {
      stop()
      countdown.value = 0
    },
    isRunning: () => timer !== null,
  }
}
