/*
 * Drives registration: requesting a code, requesting it again, and submitting it with two
 * passwords. The number is shared through the user store, and useCodeForm tracks the code and the
 * state of its sending. Each code request takes a ticket before it waits and hands it back with
 * the result. A successful registration goes to the home tab.
 */
import { computed, ref, watch } from 'vue'
import { useCodeForm } from '@/composables/useCodeForm'
import { useSubmit } from '@/composables/useSubmit'
import { isMobileNumber } from '@/domain/validators'
import { registerMember, sendSmsCode } from '@/libs/login'
import { toast } from '@/libs/toast'
import { navigate } from '@/shell/navigate'
import { useUserStore } from '@/stores/user'
import { runAuthRequest } from './authRequest'
import { phoneProblem, registerProblem } from './loginChecks'

/** The registration form: a registration code, two passwords, then the new member is signed in. */
export function useRegister(options: { isAgree: () => boolean }) {
  const user = useUserStore()
  const form = useCodeForm('stopAtZero')
  const password = ref('')
  const confirmPassword = ref('')

  watch(
    () => user.phoneNumber,
    (phone) => {
      // Runs on each change of the number, since a code belongs to the number it was sent to; the
      // passwords go only when the number is emptied.
      form.phoneChanged()
      if (phone === '') {
        password.value = ''
        confirmPassword.value = ''
      }
    },
  )

  const phoneValid = computed(() => isMobileNumber(user.phoneNumber))
  // The minimum code length is kept here, because registerProblem refuses only an empty code.
  const canSubmit = computed(
    () =>
      phoneValid.value &&
      form.code.value.length >= 6 &&
      password.value !== '' &&
      confirmPassword.value !== '',
  )

  const send = useSubmit(async () => {
    if (form.sending.value) return
    const problem = phoneProblem(user.phoneNumber)
    if (problem) {
      toast(problem)
      return
    }
    const ticket = form.beginSend()
    user.statusCode = 0
    const result = await sendSmsCode('register', user.phoneNumber)
    // The first send reports success through its own handler; its failures and both outcomes of a
    // resend go through handleResult.
    if (result.isSuccess) form.handleFirstSuccess(ticket, result)
    else form.handleResult(ticket, result)
  })

  const resend = useSubmit(async () => {
    // Sending again is possible only in the 'resend' phase and with no request under way.
    if (form.sending.value || form.phase.value !== 'resend') return
    const ticket = form.beginResend(true)
    user.statusCode = 0
    form.handleResult(ticket, await sendSmsCode('register', user.phoneNumber))
  })

  const submit = useSubmit(async () => {
    if (!canSubmit.value) return
    // One copy of the fields serves both the check and the request, so what is sent is what was
    // checked.
    const fields = {
      phoneNumber: user.phoneNumber,
      code: form.code.value,
      password: password.value,
      confirmPassword: confirmPassword.value,
    }
    const problem = registerProblem({
      phone: fields.phoneNumber,
      code: fields.code,
      password: fields.password,
      confirmPassword: fields.confirmPassword,
      isAgree: options.isAgree(),
      codeSent: form.codeSent.value,
    })
    if (problem) {
      toast(problem)
      return
    }
    if (await runAuthRequest('正在注册', '注册失败，请重试', () => registerMember(fields)))
      navigate('switchTab', 'home')
  })

  return {
    user,
    form,
    password,
    confirmPassword,
    canSubmit,
    phoneValid,
    send: send.run,
    resend: resend.run,
    submit: submit.run,
  }
}
