/*
 * Drives signing in by SMS code, including numbers that have no account yet. Sending and resending
 * share deliver, which asks for a login code and falls back to a registration code when the number
 * turns out to be unregistered. The user store remembers that finding, and submit uses it to
 * choose between registering and requesting a token. Changing the number resets the store's status
 * and the code form.
 */
import { computed, ref, watch } from 'vue'
import { useCodeForm } from '@/composables/useCodeForm'
import { useSubmit } from '@/composables/useSubmit'
import { isMobileNumber } from '@/domain/validators'
import { registerMember, requestToken, sendSmsCode } from '@/libs/login'
import { toast } from '@/libs/toast'
import { useUserStore } from '@/stores/user'
import { runAuthRequest } from './authRequest'
import { smsLoginProblem, smsSendProblem } from './loginChecks'
import { returnAfterSignIn, type ReturnTarget } from './loginReturn'

/** The SMS form of the login page: code request (with the silent switch to a registration code) and sign-in. */
export function useSmsLogin(options: { isAgree: () => boolean; target: () => ReturnTarget }) {
  const user = useUserStore()
  const form = useCodeForm('keepRunning')
  const sliderPassed = ref(false)

  watch(
    () => user.phoneNumber,
    () => {
      user.statusCode = 1
      form.phoneChanged()
    },
  )

  const phoneValid = computed(() => isMobileNumber(user.phoneNumber))
  const canSubmit = computed(() => phoneValid.value && form.code.value.length === 6)
  // Affects only what the page shows: send does not consult it, so a tap on the dimmed button
  // still explains what is missing.
  const sendDimmed = computed(() => !phoneValid.value || !sliderPassed.value)

  async function requestRegistrationCode(ticket: number, phone: string): Promise<void> {
    user.statusCode = 0
    const result = await sendSmsCode('register', phone)
    // Only a success with a message is reported; a refusal or a success without words ends the
    // request without handleResult.
    if (result.isSuccess && result.msg !== '') form.handleResult(ticket, result)
    else form.endQuietly(ticket)
  }

  async function deliver(ticket: number, phone: string): Promise<void> {
    // Once the number is known to be unregistered, a resend skips the login code request.
    if (user.unregistered) return requestRegistrationCode(ticket, phone)
    const result = await sendSmsCode('login', phone)
    // An outdated answer stops here. Otherwise it could request a registration code for the
    // earlier number and change the status of the current one.
    if (!form.isCurrent(ticket)) return
    // An empty message means the number is not registered yet.
    if (!result.isSuccess && result.msg === '') return requestRegistrationCode(ticket, phone)
    form.handleResult(ticket, result)
  }

  const send = useSubmit(async () => {
    if (form.sending.value) return
    const problem = smsSendProblem({ phone: user.phoneNumber, sliderPassed: sliderPassed.value })
    if (problem) {
      toast(problem)
      return
    }
    // The ticket is taken before the request starts, so deliver can tell whether its answer still
    // counts.
    return deliver(form.beginSend(), user.phoneNumber)
  })

  const resend = useSubmit(async () => {
    if (form.sending.value || form.phase.value !== 'resend') return
    return deliver(form.beginResend(false), user.phoneNumber)
  })

  const submit = useSubmit(async () => {
    // A button that is not ready does nothing; the agreement and the sent code are checked below
    // and answered with a toast.
    if (!canSubmit.value) return
    const problem = smsLoginProblem({
      phone: user.phoneNumber,
      code: form.code.value,
      isAgree: options.isAgree(),
      codeSent: form.codeSent.value,
    })
    if (problem) {
      toast(problem)
      return
    }
    // No password is included, so the same fields fit both registering and requesting a token.
    const fields = { phoneNumber: user.phoneNumber, code: form.code.value }
    // A number found unregistered by the code request is registered (without a password) on sign-in.
    const signedIn = user.unregistered
      ? await runAuthRequest('正在登录', '注册失败，请重试', () => registerMember(fields))
      : await runAuthRequest('正在登录', '登录失败，请重试', () => requestToken(fields))
    if (signedIn) returnAfterSignIn(options.target())
  })

  return {
    user,
    form,
    sliderPassed,
    canSubmit,
    sendDimmed,
    send: send.run,
    resend: resend.run,
    submit: submit.run,
  }
}
