import { computed, ref } from 'vue'
import { defineStore } from 'pinia'

/** The phone number and registration state shared by the login, registration and password forms. */
export const useUserStore = defineStore('user', () => {
  const statusCode = ref(1)
  const phoneNumber = ref('')
  const unregistered = computed(() => statusCode.value === 0)

  function reset(): void {
    statusCode.value = 1
    phoneNumber.value = ''
  }

  return { statusCode, phoneNumber, unregistered, reset }
})
