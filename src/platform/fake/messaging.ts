/*
 * Answers messaging calls from memory: each call goes to the shared recorder first, and a truthy
 * answer from it selects the failure result instead of the normal one.
 */
import type { MessagingService } from '../types'
import { shareServiceInfo } from '../shared/shareServices'
import type { FakeCalls } from './calls'

export function createFakeMessaging(
  shareServices: readonly string[],
  calls: FakeCalls,
): MessagingService {
  return {
    async shareServices() {
      if (await calls.recordAsync('shareServices', [])) return []
      return shareServices.map(shareServiceInfo)
    },
    async shareImage(shareOptions) {
      // A truthy record becomes a refusal with code -99.
      return (await calls.recordAsync('shareImage', [shareOptions]))
        ? { ok: false, code: -99 }
        : { ok: true }
    },
    async launchMiniProgram(launch) {
      return !(await calls.recordAsync('launchMiniProgram', [launch]))
    },
  }
}
