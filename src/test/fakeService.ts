/*
 * Scripts a fake device's HTTP for tests and reads back what the app did with the device. `serve`
 * installs one responder that reduces a request URL to its service path and looks up the route
 * under it; `pathsOf` reduces the recorded requests in the same way, so expectations use the same
 * spelling as route keys. The other helpers build answers, list toast and loading titles, or give
 * the slider a size.
 */
import { vi } from 'vitest'
import { answer, type FakePlatform } from '@/platform/fake'
import type { HttpOutcome, HttpRequest } from '@/platform/types'
import { apiBaseUrl } from '@/libs/request'

export type Route = (request: HttpRequest) => HttpOutcome | Promise<HttpOutcome>

/** Scripts the fake device's HTTP by path (without the base address and query). */
function servicePath(url: string): string {
  // The dummy host only lets relative addresses parse. With a base path of `/devapi/`, the slash
  // is trimmed and `/devapi/user/info?id=1` becomes `/user/info`.
  const base = new URL(apiBaseUrl(), 'http://app.test').pathname.replace(/\/$/, '')
  const path = new URL(url, 'http://app.test').pathname
  return path.startsWith(base) ? path.slice(base.length) : path
}

export function serve(device: FakePlatform, routes: Record<string, Route>): void {
  device.http.respond((request) => {
    const path = servicePath(request.url)
    const route = routes[path]
    // A path without a route is still answered, with code 1 and the path in `msg`, so a forgotten
    // route shows up by name.
    return route ? route(request) : answer({ code: 1, msg: `no route ${path}` })
  })
}

export const envelope = (code: number, msg = '', data: unknown = null) =>
  answer({ code, msg, data })

export function tokenBody(hasPassword = true) {
  return {
    access_token: 'abcdefghijklmnopqrstuvwxyz012345',
    token_type: 'bearer',
    expires_in: 604800,
    refresh_token: 'r',
    user_info: { id: 5, username: 'u', hasPassword, cid: '' },
  }
}

/** An answer that arrives only when the test says so. */
export function heldAnswer(): { route: Route; release: (outcome: HttpOutcome) => void } {
  // The promise executor runs at once, so the placeholder is replaced by the resolver before this
  // function returns. Only the first release settles the answer.
  let release: (outcome: HttpOutcome) => void = () => undefined
  const pending = new Promise<HttpOutcome>((resolve) => {
    release = resolve
  })
  return { route: () => pending, release: (outcome) => release(outcome) }
}

export const pathsOf = (device: FakePlatform) =>
  device.http.requests.map((request) => servicePath(request.url))

export const toastTitles = (device: FakePlatform) =>
  device.callsOf('showToast').map(([options]) => (options as { title: string }).title)

export const loadingTitles = (device: FakePlatform) =>
  device.callsOf('showLoading').map(([options]) => (options as { title: string }).title)

// happy-dom lays nothing out: the slider's pathway is 300 px, its knob 52 px and sits at its x.
export function stubSliderLayout(): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const knob = this.classList.contains('btn-track')
    // A knob at `translateX(120px)` gets left 120 and right 172; a missing or negative offset does
    // not match and counts as 0.
    const x = knob ? Number(/translateX\(([\d.]+)px\)/.exec(this.style.transform)?.[1] ?? 0) : 0
    const width = knob ? 52 : 300
    return { left: x, right: x + width, width, top: 0, bottom: 40, height: 40, x, y: 0 } as DOMRect
  })
}
