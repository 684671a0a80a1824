import { afterEach, beforeEach, describe, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { describeClipboardContract } from './clipboard'
import type { ContractContext, ContractOptions } from './context'
import type { MakePlatformSubject, PlatformSubject } from './driver'
import { describeHttpContract } from './http'
import { describeImagesContract } from './images'
import { describeMessagingContract } from './messaging'
import { describePermissionsContract } from './permissions'
import { describePushContract } from './push'
import { describeRuntimeContract } from './runtime'
import { describeStorageContract } from './storage'

export type * from './driver'
export type { ContractOptions } from './context'

/**
 * What every implementation of the Platform interface does, as the app relies on it.
 * Run it from a test file of the implementation with a factory for a fresh subject.
 */
export function describePlatformContract(
  name: string,
  makeSubject: MakePlatformSubject,
  { storageFaults = true }: ContractOptions = {},
): void {
  describe(`platform contract: ${name}`, () => {
    let subject: PlatformSubject | null = null

    const context: ContractContext = {
      async start(state = {}) {
        subject = await makeSubject(state)
        setPlatform(subject.platform)
        return subject
      },
      async settle() {
        await vi.advanceTimersByTimeAsync(0)
      },
      options: { storageFaults },
    }

    beforeEach(() => {
      vi.useFakeTimers()
      vi.spyOn(console, 'error').mockImplementation(() => {})
    })
    afterEach(() => {
      subject?.dispose?.()
      subject = null
      vi.useRealTimers()
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
    })

    describeStorageContract(context)
    describeRuntimeContract(context)
    describePushContract(context)
    describeHttpContract(context)
    describeClipboardContract(context)
    describeMessagingContract(context)
    describeImagesContract(context)
    describePermissionsContract(context)
  })
}
