import { Clipboard } from '@capacitor/clipboard'
import type { ClipboardService } from '../types'

export function createNativeClipboard(): ClipboardService {
  return {
    async setText(text) {
      try {
        await Clipboard.write({ string: text })
        return true
      } catch (error) {
        console.error('platform/native/clipboard', error)
        return false
      }
    },
  }
}
