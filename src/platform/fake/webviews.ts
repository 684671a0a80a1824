/*
 * Tracks sub webviews as map entries under their id: creating adds one and closing removes it,
 * both after being recorded. Nothing is rendered, so the map is what a test looks at.
 */
import type { WebviewService } from '../types'
import type { FakeCalls } from './calls'

export interface OpenWebview {
  url: string
  top: number
  height: number
  width?: number
  host?: HTMLElement | null
}

export interface FakeWebviews {
  service: WebviewService
  open: Map<string, OpenWebview>
}

export function createFakeWebviews(calls: FakeCalls): FakeWebviews {
  const open = new Map<string, OpenWebview>()
  return {
    open,
    service: {
      async createSubWebview(webviewOptions) {
        // On a truthy record the map stays untouched.
        if (await calls.recordAsync('createSubWebview', [webviewOptions])) return false
        const { id, url, top, height, width, host } = webviewOptions
        // An id that is already open has its entry replaced.
        open.set(id, { url, top, height, width, host })
        return true
      },
      closeSubWebview(id) {
        calls.record('closeSubWebview', [id])
        open.delete(id)
      },
    },
  }
}
