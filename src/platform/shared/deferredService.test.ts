/*
 * Checks that deferService delays loading until a method is called, replays the calls made
 * meanwhile and recovers from a failed load. Each test builds its own held service, calls the
 * deferred methods, then settles the load by hand with arrive or fail. What got through is read
 * from the reached list, and the load mock counts the attempts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { WebviewService } from '../types'
import { deferService } from './deferredService'
import { webviewFailures } from './loadFailures'

afterEach(() => vi.restoreAllMocks())

/** A webview service whose code arrives when the test says, recording what reaches it. */
function heldService() {
  const reached: string[] = []
  const service: WebviewService = {
    createSubWebview: ({ id }) => (reached.push(`create ${id}`), Promise.resolve(true)),
    closeSubWebview: (id) => void reached.push(`close ${id}`),
  }
  // Both are null until load runs, since the promise executor sets them, so arrive or fail before
  // the first deferred call does nothing. A second load replaces them.
  let arrive: (() => void) | null = null
  let fail: ((error: Error) => void) | null = null
  const load = vi.fn(
    () =>
      new Promise<WebviewService>((resolve, reject) => {
        arrive = () => resolve(service)
        fail = reject
      }),
  )
  const deferred = deferService('webviews', load, webviewFailures)
  return {
    deferred,
    load,
    reached,
    arrive: () => arrive?.(),
    fail: (message: string) => fail?.(new Error(message)),
  }
}

const frame = (id: string) => ({ id, url: 'about:blank', top: 0, height: 10 })

describe('a service loaded on first use', () => {
  it('loads nothing until it is called, then hands over the calls made meanwhile in their order', async () => {
    const { deferred, load, reached, arrive } = heldService()
    expect(load).not.toHaveBeenCalled()
    deferred.closeSubWebview('old')
    const created = deferred.createSubWebview(frame('model'))
    deferred.closeSubWebview('model')
    expect(reached).toEqual([])
    arrive()
    await expect(created).resolves.toBe(true)
    expect(reached).toEqual(['close old', 'create model', 'close model'])
    // Once there, calls reach it at once and nothing is loaded again.
    deferred.closeSubWebview('next')
    expect(reached.at(-1)).toBe('close next')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('answers the failure value when its code cannot be loaded, and tries again at the next call', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { deferred, load, reached, arrive, fail } = heldService()
    const first = deferred.createSubWebview(frame('a'))
    // Typed void, but while the code is loading the deferred method returns a promise, and the
    // cast lets the test await it.
    const closed = deferred.closeSubWebview('a') as unknown
    fail('chunk missing')
    await expect(first).resolves.toBe(false)
    await expect(closed).resolves.toBeUndefined()
    expect(logged).toHaveBeenCalledWith(
      'platform/deferredService',
      'webviews did not load',
      expect.any(Error),
    )
    // The failure cleared the stored promise, so this call starts a second load and arrive
    // resolves that one; the call for "a" is not replayed.
    const second = deferred.createSubWebview(frame('b'))
    arrive()
    await expect(second).resolves.toBe(true)
    expect(reached).toEqual(['create b'])
    expect(load).toHaveBeenCalledTimes(2)
  })
})
