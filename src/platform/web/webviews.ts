/*
 * Shows web content over the page in fixed iframes, each carrying its id in a data attribute. The
 * DOM itself is the registry: creating and closing both look the frame up there by id, and both
 * record the call on the device first.
 */
import type { WebviewService } from '../types'
import type { DeviceState } from './state'

const attribute = 'data-subwebview'

function find(id: string): HTMLIFrameElement | null {
  const frames = document.querySelectorAll<HTMLIFrameElement>(`iframe[${attribute}]`)
  // The id is compared in script and not built into the selector, so quotes or brackets in an id
  // need no escaping.
  return Array.from(frames).find((frame) => frame.getAttribute(attribute) === id) ?? null
}

/** A sub-web-view is an iframe laid over the page at the given top and height. */
export function createWebviews(device: Pick<DeviceState, 'record'>): WebviewService {
  return {
    createSubWebview(options) {
      device.record('createSubWebview', { ...options })
      try {
        // Reusing an id replaces its frame. Without this, two frames would share the id and
        // closing would remove just the first.
        find(options.id)?.remove()
        const frame = document.createElement('iframe')
        frame.setAttribute(attribute, options.id)
        frame.src = options.url
        frame.title = options.id
        Object.assign(frame.style, {
          position: 'fixed',
          left: '0',
          top: `${options.top}px`,
          width: '100%',
          height: `${options.height}px`,
          border: '0',
          zIndex: '100',
          background: 'transparent',
        })
        document.body.appendChild(frame)
        return Promise.resolve(true)
      } catch (error) {
        console.error('platform/web/webviews', error)
        return Promise.resolve(false)
      }
    },
    closeSubWebview(id) {
      device.record('closeSubWebview', id)
      find(id)?.remove()
    },
  }
}
