/*
 * Checks the user store on a new Pinia for each test, so state written by one case cannot reach
 * the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from './user'

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('user store', () => {
  it('tells an unregistered number from the status code, and reset forgets the sign-in attempt', () => {
    const user = useUserStore()
    // Spread into a plain copy, because `$state` is live and would follow the writes below.
    const fresh = { ...user.$state }
    user.statusCode = 0
    user.phoneNumber = '13800000000'
    expect(user.unregistered).toBe(true)
    user.reset()
    expect(user.$state).toEqual(fresh)
    expect(user.unregistered).toBe(false)
  })
})
