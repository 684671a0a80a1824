import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from './user'

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('user store', () => {
  it('starts registered with no number, tells an unregistered number and resets', () => {
    const user = useUserStore()
    expect(user.$id).toBe('user')
    expect([user.statusCode, user.phoneNumber, user.unregistered]).toEqual([1, '', false])
    user.statusCode = 0
    user.phoneNumber = '13800000000'
    expect(user.unregistered).toBe(true)
    user.reset()
    expect([user.statusCode, user.phoneNumber, user.unregistered]).toEqual([1, '', false])
  })
})
