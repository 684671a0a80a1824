/*
 * Runs the shared platform contract against the web platform with its simulated device. For each
 * start, the callback empties localStorage, builds the platform from the start options, then reads
 * `window.__device` and wraps it in a driver. The driver plays device events through that
 * simulator, network answers through a stubbed global fetch, and storage faults through a spy on
 * localStorage.
 */
import { vi, type MockInstance } from 'vitest'
import { describePlatformContract } from '../contract/describePlatformContract'
import type { ServedAnswer, ServedRequest } from '../contract/driver'
import { createWebPlatform } from './index'

/** The server behind fetch: 'hang' gives up only when aborted, as a real fetch does. */
function stubFetch(handler: (request: ServedRequest) => ServedAnswer): void {
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    const served = handler({
      url,
      method: (init.method ?? 'GET') as ServedRequest['method'],
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: typeof init.body === 'string' ? init.body : undefined,
    })
    if (served === 'unreachable') return Promise.reject(new TypeError('Failed to fetch'))
    if (served === 'hang') {
      // This promise has no timer of its own: it settles only through the request's abort signal,
      // so the platform's time-out has to end it.
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        )
      })
    }
    return Promise.resolve(
      new Response(served.body ?? '', { status: served.status, headers: served.headers }),
    )
  })
}

function canvas(readable: boolean): HTMLCanvasElement {
  const element = document.createElement('canvas')
  // Both variants call back or throw synchronously. The unreadable one throws from `toBlob`
  // itself, as a browser does for a tainted canvas, instead of passing null to the callback.
  element.toBlob = readable
    ? (callback, type) => callback(new Blob(['drawn'], { type }))
    : () => {
        throw new DOMException('The canvas has been tainted', 'SecurityError')
      }
  return element
}

describePlatformContract('web with its device simulator', (start) => {
  window.localStorage.clear()
  const platform = createWebPlatform({
    launchArguments: start.launchArguments,
    launcher: start.launcher,
    pushClientId: start.pushClientId,
    shareServices: start.shareServices,
    permissions: start.permissions,
    textZoom: start.textZoom,
    miniProgram: 'record',
    restart: 'record',
  })
  let storageFault: MockInstance | null = null
  const device = window.__device
  if (!device) throw new Error('the device simulator is not installed')
  return {
    platform,
    driver: {
      show: (options) => device.show(options),
      hide: () => device.hide(),
      launch: (args, launcher) => device.launch(args, launcher),
      back: () => device.back(),
      push: (event, message) => device.push(event, message),
      setNetwork: (type) => device.setNetwork(type),
      launchArguments: () => device.launchArguments,
      clipboardText: () => device.clipboard,
      calls: () => device.calls,
      serve: stubFetch,
      failStorage(fault) {
        // The previous spy is undone first, so faults never stack: after 'get' then 'set', only
        // `setItem` throws. Null just restores normal storage.
        storageFault?.mockRestore()
        storageFault = null
        if (fault === null) return
        const method = ({ get: 'getItem', set: 'setItem', clear: 'clear' } as const)[fault]
        storageFault = vi.spyOn(window.localStorage, method).mockImplementation(() => {
          throw new DOMException('The quota has been exceeded', 'QuotaExceededError')
        })
      },
      canvas,
    },
    dispose() {
      // Removing the device keeps a later start from picking up this one's simulator unnoticed.
      delete window.__device
      window.localStorage.clear()
    },
  }
})
