import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import type { AuthResult } from '@/domain/member'
import { toast } from '@/libs/toast'
import { CODE_COUNTDOWN_SECONDS, useCodeCountdown, type CodeCountdown } from './useCodeCountdown'

/** What the send-code slot shows: the send button, "已发送(Ns)", or "重新发送". */
export type SendPhase = 'send' | 'counting' | 'resend'

/** How a form treats a failed send: the login form lets the countdown run on, the others stop it at 0. */
export type SendFailure = 'keepRunning' | 'stopAtZero'

export interface CodeForm {
  code: Ref<string>
  /** A code was requested from this form. */
  codeSent: Ref<boolean>
  showSendButton: Ref<boolean>
  /** A code request is in flight. */
  sending: Ref<boolean>
  codeFocus: Ref<boolean>
  countdown: Ref<number>
  timer: CodeCountdown
  phase: ComputedRef<SendPhase>
  /** Marks a first send and returns the ticket its answer must bring back to count. */
  beginSend(): number
  /** Marks a resend (shown only at 0); `clearCode` empties the code field first. */
  beginResend(clearCode: boolean): number
  /** Shows a result's message and updates code, countdown and focus; a stale ticket is ignored. */
  handleResult(ticket: number, result: AuthResult): void
  /** Success without resetting the countdown (it runs on from 60): message and focus only. */
  handleFirstSuccess(ticket: number, result: AuthResult): void
  /** Ends the request without a message (the countdown runs out and "重新发送" shows). */
  endQuietly(ticket: number): void
  /** The answer for `ticket` still belongs to this form's current number and send. */
  isCurrent(ticket: number): boolean
  /** The phone number changed: the send button comes back; a running countdown is not stopped. */
  phoneChanged(): void
}

const FOCUS_DELAY_MS = 500

/** The code field state of one form (login, registration, password). */
export function useCodeForm(failure: SendFailure): CodeForm {
  const code = ref('')
  const codeSent = ref(false)
  const showSendButton = ref(true)
  const sending = ref(false)
  const codeFocus = ref(false)
  const timer = useCodeCountdown()
  let ticket = 0
  let focusTimer: ReturnType<typeof setTimeout> | null = null

  const phase = computed<SendPhase>(() => {
    if (showSendButton.value && !sending.value) return 'send'
    return timer.countdown.value > 0 ? 'counting' : 'resend'
  })

  function cancelFocus(): void {
    if (focusTimer !== null) clearTimeout(focusTimer)
    focusTimer = null
  }

  function focusSoon(): void {
    cancelFocus()
    codeFocus.value = false
    focusTimer = setTimeout(() => {
      focusTimer = null
      codeFocus.value = true
    }, FOCUS_DELAY_MS)
  }

  if (getCurrentScope()) onScopeDispose(cancelFocus)

  const isCurrent = (value: number): boolean => value === ticket

  function showMessage(result: AuthResult): void {
    if (result.msg !== '') toast(result.msg)
  }

  return {
    code,
    codeSent,
    showSendButton,
    sending,
    codeFocus,
    countdown: timer.countdown,
    timer,
    phase,
    beginSend() {
      codeSent.value = true
      code.value = ''
      showSendButton.value = false
      sending.value = true
      timer.restart()
      return ++ticket
    },
    beginResend(clearCode) {
      if (clearCode) code.value = ''
      sending.value = true
      timer.restart()
      return ++ticket
    },
    handleResult(value, result) {
      if (!isCurrent(value)) return
      showMessage(result)
      if (result.isSuccess) {
        code.value = ''
        timer.rewind()
        focusSoon()
      } else {
        cancelFocus()
        codeFocus.value = false
        if (failure === 'stopAtZero') timer.stopAtZero()
      }
      sending.value = false
    },
    handleFirstSuccess(value, result) {
      if (!isCurrent(value)) return
      showMessage(result)
      focusSoon()
      sending.value = false
    },
    endQuietly(value) {
      if (isCurrent(value)) sending.value = false
    },
    isCurrent,
    phoneChanged() {
      ticket += 1
      sending.value = false
      showSendButton.value = true
      code.value = ''
      timer.set(CODE_COUNTDOWN_SECONDS)
    },
  }
}
