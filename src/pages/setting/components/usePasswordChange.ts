/*
 * Holds the state of the password form and turns its buttons into requests. The slider has to be
 * passed before a code can be requested, and the submission runs through passwordChangeProblem
 * before anything is sent. A change and a creation share one request, told apart by the code in
 * its body.
 */
import { computed, ref } from 'vue'
import { useCodeForm } from '@/composables/useCodeForm'
import { useSubmit } from '@/composables/useSubmit'
import { isMobileNumber } from '@/domain/validators'
import { updatePassword } from '@/libs/api/password'
import { sendSmsCode } from '@/libs/login'
import { logout } from '@/libs/session'
import { hideLoading, showLoading, toast } from '@/libs/toast'
import { useModalStore } from '@/stores/modal'
import { useUserStore } from '@/stores/user'
import { passwordChangeProblem } from './passwordChecks'
import { NETWORK_ABNORMAL_RETRY } from '@/libs/messages'

/** Creating (no code) or changing (with an SMS code) the login password; success signs the member out. */
export function usePasswordChange(isChange: () => boolean) {
  const user = useUserStore()
  const modal = useModalStore()
  const form = useCodeForm('stopAtZero')
  const password = ref('')
  const confirmPassword = ref('')
  const sliderPassed = ref(false)

  const phoneValid = computed(() => isMobileNumber(user.phoneNumber))
  const sendDimmed = computed(() => !phoneValid.value || !sliderPassed.value)
  // Looks just for filled fields; length, equality, slider and requested code are left to submit,
  // which can name the problem in a toast.
  const canSubmit = computed(() => {
    const passwords = password.value !== '' && confirmPassword.value !== ''
    return isChange() ? passwords && phoneValid.value && form.code.value !== '' : passwords
  })

  const send = useSubmit(async () => {
    if (form.sending.value) return
    if (!sliderPassed.value) {
      toast('请先拖动滑块验证')
      return
    }
    // The ticket ties the answer to this attempt: it is taken before the request and handed back
    // with the result.
    const ticket = form.beginSend()
    const result = await sendSmsCode('login', user.phoneNumber)
    if (result.isSuccess) form.handleFirstSuccess(ticket, result)
    else form.handleResult(ticket, result)
  })

  const resend = useSubmit(async () => {
    if (form.sending.value || form.phase.value !== 'resend') return
    const ticket = form.beginResend(true)
    form.handleResult(ticket, await sendSmsCode('login', user.phoneNumber))
  })

  const submit = useSubmit(async () => {
    if (!canSubmit.value) return
    // Read once, so the checks and the request body agree on the mode even if the getter's answer
    // changes meanwhile.
    const change = isChange()
    const problem = passwordChangeProblem({
      isChange: change,
      password: password.value,
      confirmPassword: confirmPassword.value,
      sliderPassed: sliderPassed.value,
      codeSent: form.codeSent.value,
      code: form.code.value,
    })
    if (problem) {
      toast(problem)
      return
    }
    showLoading('修改', true)
    const { data: envelope } = await updatePassword({
      password: password.value,
      confirmPassword: confirmPassword.value,
      ...(change ? { code: form.code.value } : {}),
    })
    hideLoading()
    if (!envelope) {
      toast(NETWORK_ABNORMAL_RETRY)
      return
    }
    // Closing the dialog also runs its cancel action (the home page's postponement).
    modal.hide()
    // Code 0 is success: the service's text is shown first, then logout ends the session with home
    // as the way back. Another code shows msg and leaves the session alone.
    if (envelope.code === 0) {
      const text = typeof envelope.data === 'string' ? envelope.data : ''
      if (text !== '') toast(text)
      logout({ relogin: true, backUrl: '/pages/home/home' })
      return
    }
    toast(envelope.msg || NETWORK_ABNORMAL_RETRY)
  })

  return {
    user,
    form,
    password,
    confirmPassword,
    sliderPassed,
    canSubmit,
    sendDimmed,
    send: send.run,
    resend: resend.run,
    submit: submit.run,
  }
}
