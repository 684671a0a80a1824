/*
 * Puts text on the device clipboard through the Capacitor plugin; a rejected write is logged and
 * answered with false, so callers need no catch.
 */
import { Clipboard } from '@capacitor/clipboard'
import type { ClipboardService } from '../types'
import { createLog } from '../shared/log'

const log = createLog('platform/native/clipboard')

export function createNativeClipboard(): ClipboardService {
  return {
    async setText(text) {
      try {
        await Clipboard.write({ string: text })
        return true
      } catch (error) {
        log.error(error)
        return false
      }
    },
  }
}
