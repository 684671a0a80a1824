import type { ClipboardService } from '../types'
import type { DeviceState } from './state'

function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  Object.assign(area.style, { position: 'fixed', top: '-1000px', opacity: '0' })
  document.body.appendChild(area)
  try {
    area.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

async function copyToSystem(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // Refused (no focus or permission): try the selection route.
  }
  return copyWithSelection(text)
}

export function createClipboard(device: DeviceState): ClipboardService {
  return {
    async setText(text) {
      device.record('setClipboard', text)
      const copied = await copyToSystem(text)
      if (!device.config.simulator) return copied
      // The simulated phone's clipboard is the one the app talks to; the browser's is a bonus.
      device.clipboard = text
      return true
    },
  }
}
