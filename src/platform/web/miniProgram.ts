import { settings } from '@/settings'
import type { MiniProgramLaunch } from '../types'
import type { DeviceState } from './state'

/** What the payment simulator page posts to the app when it hands control back. */
interface ReturnMessage {
  source: 'miniProgram'
  event: 'return'
  extraData?: unknown
}

const overlayId = 'mini-program-simulator'

function isReturnMessage(data: unknown): data is ReturnMessage {
  if (typeof data !== 'object' || data === null) return false
  const message = data as Record<string, unknown>
  return message.source === 'miniProgram' && message.event === 'return'
}

/** The launch arguments the app finds when the mini-program returns: its extra data, else "NONE". */
function returnedArguments(extraData: unknown): string {
  if (typeof extraData === 'string') return extraData === '' ? 'NONE' : extraData
  if (extraData === null || extraData === undefined) return 'NONE'
  if (typeof extraData === 'object' && Object.keys(extraData).length === 0) return 'NONE'
  return JSON.stringify(extraData)
}

/** Simulator page address with the launch path's query passed through, plus `path`. */
export function simulatorAddress(launch: MiniProgramLaunch): string {
  const [path, ...rest] = launch.path.split('?')
  const query = rest.join('?')
  const base = settings.miniProgramSimulatorUrl
  const fields = [query, `path=${encodeURIComponent(path)}`].filter((part) => part !== '').join('&')
  return `${base}${base.includes('?') ? '&' : '?'}${fields}`
}

let closeCurrent: (() => void) | null = null

/**
 * Plays the payment mini-program in a full-screen frame over the app. The app goes to the
 * background meanwhile; only a return message from the simulator's own origin brings it back.
 */
export function openMiniProgramSimulator(device: DeviceState, launch: MiniProgramLaunch): void {
  closeCurrent?.()
  const address = simulatorAddress(launch)
  const expectedOrigin = new URL(address, window.location.href).origin

  const overlay = document.createElement('div')
  overlay.id = overlayId
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '5000',
    background: '#08070a',
  })
  const frame = document.createElement('iframe')
  frame.title = '小程序'
  frame.src = address
  Object.assign(frame.style, { width: '100%', height: '100%', border: '0', display: 'block' })
  overlay.appendChild(frame)

  const onMessage = (event: MessageEvent) => {
    if (event.origin !== expectedOrigin || !isReturnMessage(event.data)) return
    close()
    device.launcher = 'miniProgram'
    device.launchArguments = returnedArguments(event.data.extraData)
    device.emitShow()
  }
  const close = () => {
    window.removeEventListener('message', onMessage)
    overlay.remove()
    if (closeCurrent === close) closeCurrent = null
  }
  closeCurrent = close
  window.addEventListener('message', onMessage)
  document.body.appendChild(overlay)
  device.emitHide()
}
