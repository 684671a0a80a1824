import type { WebviewService } from '../types'
import type { CallSink } from './recorder'
import { createLog } from './log'

const log = createLog('platform/webviews')

const attribute = 'data-subwebview'

function find(id: string): HTMLIFrameElement | null {
  const frames = document.querySelectorAll<HTMLIFrameElement>(`iframe[${attribute}]`)
  return Array.from(frames).find((frame) => frame.getAttribute(attribute) === id) ?? null
}

/**
 * A sub-web-view is an iframe: inside its host's content (so it scrolls with the page) when one is
 * given, else laid over the screen. The framed page gets scripts but cannot reach or navigate the app.
 */
export function createWebviews(device: CallSink): WebviewService {
  return {
    createSubWebview(options) {
      const { host, ...recorded } = options
      device.record('createSubWebview', { ...recorded, hosted: Boolean(host) })
      try {
        find(options.id)?.remove()
        const frame = document.createElement('iframe')
        frame.setAttribute(attribute, options.id)
        frame.setAttribute('sandbox', 'allow-scripts allow-same-origin')
        frame.src = options.url
        frame.title = options.title ?? options.id
        const width = options.width === undefined ? '100%' : `${options.width}px`
        Object.assign(frame.style, {
          position: host ? 'absolute' : 'fixed',
          left: options.width === undefined ? '0' : `calc(50% - ${options.width / 2}px)`,
          top: `${options.top}px`,
          width,
          height: `${options.height}px`,
          border: '0',
          zIndex: host ? '10' : '100',
          background: 'transparent',
          userSelect: 'none',
        })
        ;(host ?? document.body).appendChild(frame)
        return Promise.resolve(true)
      } catch (error) {
        log.error(error)
        return Promise.resolve(false)
      }
    },
    closeSubWebview(id) {
      device.record('closeSubWebview', id)
      find(id)?.remove()
    },
  }
}
