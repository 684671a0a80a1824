/*
 * Drives signing in with a phone number and password. The number lives in the user store, while
 * the password belongs to this form. A submit passes the field checks, then requests a token
 * through runAuthRequest, and leaves the page only on success.
 */
import { computed, ref, watch } from 'vue'
import { useSubmit } from '@/composables/useSubmit'
import { requestToken } from '@/libs/login'
import { toast } from '@/libs/toast'
import { useUserStore } from '@/stores/user'
import { runAuthRequest } from './authRequest'
import { passwordLoginProblem } from './loginChecks'
import { returnAfterSignIn, type ReturnTarget } from './loginReturn'

/** The password form of the login page. */
export function usePasswordLogin(options: { isAgree: () => boolean; target: () => ReturnTarget }) {
  const user = useUserStore()
  const password = ref('')

  watch(
    () => user.phoneNumber,
    (phone) => {
      user.statusCode = 1
      // Editing the number keeps the password; only emptying it clears the password.
      if (phone === '') password.value = ''
    },
  )

  const canSubmit = computed(() => user.phoneNumber !== '' && password.value !== '')

  const submit = useSubmit(async () => {
    // This gate asks only for non-empty fields. A number such as '1380000000' gets past it and is
    // refused with a toast below.
    if (!canSubmit.value) return
    const problem = passwordLoginProblem({
      phone: user.phoneNumber,
      password: password.value,
      isAgree: options.isAgree(),
    })
    if (problem) {
      toast(problem)
      return
    }
    const fields = { phoneNumber: user.phoneNumber, password: password.value }
    // The target is read after success; a failure keeps the member here, with the message already
    // shown by runAuthRequest.
    if (await runAuthRequest('正在登录', '登录失败，请重试', () => requestToken(fields)))
      returnAfterSignIn(options.target())
  })

  return { user, password, canSubmit, submit: submit.run }
}
