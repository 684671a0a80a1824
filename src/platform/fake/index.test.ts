/*
 * Tests the fake's own controls, which other tests lean on: scripted failures, scripted HTTP
 * answers, and events sent by hand. Each test builds its own device, so scripts and recorded calls
 * do not carry over.
 */
import { describe, expect, it } from 'vitest'
import { answer, createFakePlatform, transportFailure } from './index'

describe('fake platform', () => {
  it('fails a scripted call once, by value or by rejection, and leaves other calls alone', async () => {
    const device = createFakePlatform()
    device.failNext('setClipboard')
    // Failures queue up per call name: the first `setText` takes the value failure, the second the
    // throw, and the third finds the queue empty and succeeds.
    device.failNext('setClipboard', 'throw')
    await expect(device.clipboard.setText('a')).resolves.toBe(false)
    await expect(device.clipboard.setText('b')).rejects.toThrow()
    // Runs while no failure is queued under its own name, so it succeeds.
    await expect(device.runtime.openURL('https://x.example')).resolves.toBe(true)
    await expect(device.clipboard.setText('c')).resolves.toBe(true)
    expect(device.clipboardText).toBe('c')
    // Failed calls are recorded too, because recording comes before the failure is raised.
    expect(device.callsOf('setClipboard')).toEqual([['a'], ['b'], ['c']])
  })

  it('answers HTTP from the script, and without one as a network failure', async () => {
    const device = createFakePlatform()
    const request = { url: '/member/ad/list', method: 'POST' as const, body: '{}' }
    await expect(device.http.request(request)).resolves.toEqual(transportFailure())
    // The handler decides per request and stays in place, so it serves both requests that follow.
    device.http.respond((req) =>
      req.url.endsWith('/ad/list')
        ? answer({ code: 0 }, { Date: 'd' })
        : transportFailure('timeout'),
    )
    await expect(device.http.request(request)).resolves.toEqual({
      ok: true,
      status: 200,
      headers: { Date: 'd' },
      text: '{"code":0}',
    })
    await expect(device.http.request({ url: '/other', method: 'GET' })).resolves.toMatchObject({
      reason: 'timeout',
    })
    // The unscripted first request counts as well, since requests are logged before a handler is
    // looked up.
    expect(device.http.requests).toHaveLength(3)
  })

  it('drives show with the current launch state, and back newest first', () => {
    const device = createFakePlatform({ launchArguments: 'quorvix://home' })
    const shows: unknown[] = []
    device.runtime.onShow((options) => shows.push(options))
    device.setLaunchArguments('NONE', 'miniProgram')
    device.emitShow({ scene: 2 })
    // The scene passed to `emitShow` is merged with the launch state set just before, not with the
    // one given at creation.
    expect(shows).toEqual([{ launcher: 'miniProgram', launchArguments: 'NONE', scene: 2 }])

    const order: string[] = []
    device.runtime.onBackButton(() => (order.push('first'), true))
    const stop = device.runtime.onBackButton(() => (order.push('second'), false))
    expect(device.pressBack()).toBe(true)
    stop()
    device.pressBack()
    // The first press goes on to `first` because `second` returns false; once `second` is removed,
    // the next press reaches `first` alone.
    expect(order).toEqual(['second', 'first', 'first'])
  })
})
