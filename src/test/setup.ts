import { afterEach } from 'vitest'
import { setPlatform } from '@/platform'
import { resetServiceClock } from '@/libs/serviceClock'
import { createFakePlatform } from '@/platform/fake'

// Every test starts from a fresh fake device; tests that need one call createFakePlatform() themselves.
afterEach(() => {
  setPlatform(createFakePlatform())
  resetServiceClock()
})
setPlatform(createFakePlatform())
