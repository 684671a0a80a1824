import { computed, ref, watch } from 'vue'
import { useCodeForm } from '@/composables/useCodeForm'
import { isMobileNumber } from '@/domain/validators'
import { debounce } from '@/libs/debounce'
import { registerMember, sendSmsCode } from '@/libs/login'
import { hideLoading, showLoading, toast } from '@/libs/toast'
import { showOutcome } from './showOutcome'
import { navigate } from '@/shell/navigate'
import { useUserStore } from '@/stores/user'
import { phoneProblem, registerProblem } from './loginChecks'

/** The registration form: a registration code, two passwords, then the new member is signed in. */
export function useRegister(options: { isAgree: () => boolean }) {
  const user = useUserStore()
  const form = useCodeForm('stopAtZero')
  const password = ref('')
  const confirmPassword = ref('')
  const submitting = ref(false)

  watch(
    () => user.phoneNumber,
    (phone) => {
      form.phoneChanged()
      if (phone === '') {
        password.value = ''
        confirmPassword.value = ''
      }
    },
  )

  const phoneValid = computed(() => isMobileNumber(user.phoneNumber))
  const canSubmit = computed(
    () =>
      phoneValid.value &&
      form.code.value.length >= 6 &&
      password.value !== '' &&
      confirmPassword.value !== '',
  )

  const send = debounce(async () => {
    if (form.sending.value) return
    const problem = phoneProblem(user.phoneNumber)
    if (problem) {
      toast(problem)
      return
    }
    const ticket = form.beginSend()
    user.statusCode = 0
    const result = await sendSmsCode('register', user.phoneNumber)
    if (result.isSuccess) form.handleFirstSuccess(ticket, result)
    else form.handleResult(ticket, result)
  })

  const resend = debounce(async () => {
    if (form.sending.value || form.phase.value !== 'resend') return
    const ticket = form.beginResend(true)
    user.statusCode = 0
    form.handleResult(ticket, await sendSmsCode('register', user.phoneNumber))
  })

  const submit = debounce(async () => {
    if (submitting.value || !canSubmit.value) return
    const problem = registerProblem({
      phone: user.phoneNumber,
      code: form.code.value,
      password: password.value,
      confirmPassword: confirmPassword.value,
      isAgree: options.isAgree(),
      codeSent: form.codeSent.value,
    })
    if (problem) {
      toast(problem)
      return
    }
    submitting.value = true
    showLoading('正在注册', true)
    const result = await registerMember({
      phoneNumber: user.phoneNumber,
      code: form.code.value,
      password: password.value,
      confirmPassword: confirmPassword.value,
    })
    hideLoading()
    showOutcome(result, '注册失败，请重试')
    if (result.isSuccess) navigate('switchTab', 'home')
    else submitting.value = false
  })

  return { user, form, password, confirmPassword, submitting, canSubmit, phoneValid, send, resend, submit }
}
