import { computed, ref, watch } from 'vue'
import { debounce } from '@/libs/debounce'
import { requestToken } from '@/libs/login'
import { hideLoading, showLoading, toast } from '@/libs/toast'
import { showOutcome } from './showOutcome'
import { useUserStore } from '@/stores/user'
import { passwordLoginProblem } from './loginChecks'
import { returnAfterSignIn, type ReturnTarget } from './loginReturn'

/** The password form of the login page. */
export function usePasswordLogin(options: { isAgree: () => boolean; target: () => ReturnTarget }) {
  const user = useUserStore()
  const password = ref('')
  const submitting = ref(false)

  watch(
    () => user.phoneNumber,
    (phone) => {
      user.statusCode = 1
      if (phone === '') password.value = ''
    },
  )

  const canSubmit = computed(() => user.phoneNumber !== '' && password.value !== '')

  const submit = debounce(async () => {
    if (submitting.value || !canSubmit.value) return
    const problem = passwordLoginProblem({
      phone: user.phoneNumber,
      password: password.value,
      isAgree: options.isAgree(),
    })
    if (problem) {
      toast(problem)
      return
    }
    submitting.value = true
    showLoading('正在登录', true)
    const result = await requestToken({ phoneNumber: user.phoneNumber, password: password.value })
    hideLoading()
    showOutcome(result, '登录失败，请重试')
    if (result.isSuccess) returnAfterSignIn(options.target())
    else submitting.value = false
  })

  return { user, password, submitting, canSubmit, submit }
}
