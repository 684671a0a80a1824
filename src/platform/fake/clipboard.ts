/*
 * Keeps the clipboard text in a closure; a scripted failure returns false or rejects before the
 * assignment, so the old text survives.
 */
import type { ClipboardService } from '../types'
import type { FakeCalls } from './calls'

export interface FakeClipboard {
  service: ClipboardService
  text: () => string
}

export function createFakeClipboard(calls: FakeCalls): FakeClipboard {
  let text = ''
  return {
    service: {
      async setText(next) {
        if (await calls.recordAsync('setClipboard', [next])) return false
        text = next
        return true
      },
    },
    text: () => text,
  }
}
