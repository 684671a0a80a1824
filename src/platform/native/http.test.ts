/*
 * Checks the native http service against a simulated device: what it hands to the plugin, and how
 * it turns replies, errors and silence into outcomes. Each test sets the device's reply or fault
 * first, makes one call, then inspects the recorded request or the outcome. The mock import comes
 * first so that the plugins are replaced for the modules loaded after it.
 */
import './testing/mockPlugins'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNativeHttp } from './http'
import { nativeDevice, type HttpCall } from './testing/nativeDevice'

beforeEach(() => nativeDevice.reset())
// The time-out test installs fake timers; left in place, they would stall later tests that wait on
// real ones.
afterEach(() => vi.useRealTimers())

/**
 * The options of each request so far, oldest first; sent()[0] is the first since the reset.
 */
const sent = () =>
  nativeDevice.callsOf('CapacitorHttp.request').map(([options]) => options as HttpCall)

describe('native http', () => {
  // Each row gives a content type, the text passed in and the data expected at the plugin. JSON
  // and form text must arrive as records, with %2B decoded to '+', while plain text and broken
  // JSON must arrive unchanged.
  it.each([
    [
      'JSON',
      'application/json;charset=UTF-8',
      '{"current":1,"name":"星"}',
      { current: 1, name: '星' },
    ],
    [
      'form',
      'application/x-www-form-urlencoded',
      'grant_type=password&username=1%2B1',
      { grant_type: 'password', username: '1+1' },
    ],
    ['other text', 'text/plain', 'hello', 'hello'],
    ['JSON that is not', 'application/json', '{oops', '{oops'],
  ])('sends a %s body as the native side encodes it', async (_kind, type, body, data) => {
    nativeDevice.state.http = () => ({ status: 200, headers: {}, data: '' })
    await createNativeHttp('https://api.example', 60000).request({
      url: 'https://api.example/x',
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    })
    expect(sent()[0]).toMatchObject({ method: 'POST', data, headers: { 'Content-Type': type } })
  })

  it('sends no body with a GET and passes the time-out to both native timers', async () => {
    nativeDevice.state.http = () => ({ status: 200, headers: {}, data: '' })
    await createNativeHttp('https://api.example', 60000).request({
      url: 'https://api.example/a?b=1',
      method: 'GET',
      body: 'x',
    })
    // The body 'x' was given on purpose: a GET has to drop it. Without a timeoutMs of its own, the
    // request uses the default of 60000 for both timers.
    expect(sent()[0]).toMatchObject({ data: undefined, connectTimeout: 60000, readTimeout: 60000 })
  })

  it('answers status, every header as reported and the body as text, also when parsed natively', async () => {
    // The data is an object, as after native parsing, so the service has to turn it back into
    // text; header names must keep their case.
    nativeDevice.state.http = () => ({
      status: 200,
      headers: { Date: 'Thu, 24 Dec 2026 08:00:00 GMT', 'Content-Type': 'application/json' },
      data: { code: 0, data: { id: 12 } },
    })
    const outcome = await createNativeHttp('https://api.example', 60000).request({
      url: 'https://api.example/a',
      method: 'GET',
    })
    expect(outcome).toEqual({
      ok: true,
      status: 200,
      headers: { Date: 'Thu, 24 Dec 2026 08:00:00 GMT', 'Content-Type': 'application/json' },
      text: '{"code":0,"data":{"id":12}}',
    })
  })

  it('fails with a time-out when the native call never answers', async () => {
    vi.useFakeTimers()
    nativeDevice.state.httpHangs = true
    // Not awaited yet: the call settles only once the fake clock has moved.
    const outcome = createNativeHttp('https://api.example', 60000).request({
      url: 'https://api.example/a',
      method: 'GET',
    })
    // Stops one millisecond short of the 60000 limit to show that the time-out does not come
    // early; the last millisecond then triggers it.
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void outcome.then(() => (settled = true))
    // Gives the callback above a turn to run; without it, settled could still be false for an
    // outcome that had already arrived.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toMatchObject({ ok: false, reason: 'timeout' })
  })

  // Native errors carry only text, so the reason is read from the wording: both 'timeout' and
  // 'timed out' must count, and anything else is 'network'.
  it.each([
    ['SocketTimeoutException: timeout', 'timeout'],
    ['The request timed out.', 'timeout'],
    ['Unable to resolve host "api.example"', 'network'],
  ])('turns the native error %j into a %s failure', async (message, reason) => {
    nativeDevice.failNext('CapacitorHttp.request', message)
    const outcome = await createNativeHttp('https://api.example', 60000).request({
      url: 'https://api.example/a',
      method: 'GET',
    })
    expect(outcome).toEqual({ ok: false, reason, message })
  })

  it('downloads into the cache and hands back a path the web view can show', async () => {
    nativeDevice.state.http = () => ({ status: 200, headers: {}, data: 'UEsDBA==' })
    const seen: string[][] = []
    const outcome = await createNativeHttp('https://api.example', 60000, {
      onDownloaded: (path, url) => seen.push([path, url]),
    }).download('https://cdn.example/img/poster-12.jpg?sig=1', { timeoutMs: 5000 })
    // The timeoutMs of the call wins over the default of 60000.
    expect(sent()[0]).toMatchObject({ responseType: 'blob', readTimeout: 5000 })
    expect(outcome).toMatchObject({ ok: true, status: 200 })
    const path = outcome.ok ? outcome.tempFilePath : ''
    // The query is cut from the file name, so 'poster-12.jpg?sig=1' ends as 'poster-12.jpg'; the
    // part before it varies by time and counter, hence the loose pattern.
    expect(path).toMatch(/^https:\/\/localhost\/_capacitor_file_\/.*poster-12\.jpg$/)
    // The base64 text is handed to the file system exactly as received.
    expect([...nativeDevice.state.files.values()]).toEqual(['UEsDBA=='])
    expect(seen).toEqual([[path, 'https://cdn.example/img/poster-12.jpg?sig=1']])
  })

  // Here ok means that the server answered, not that the file is usable: a 404 is still ok: true,
  // and callers must look at the status.
  it('reports the status of a download the server refused', async () => {
    nativeDevice.state.http = () => ({ status: 404, headers: {}, data: '' })
    expect(
      await createNativeHttp('https://api.example', 60000).download('https://cdn.example/x.png'),
    ).toMatchObject({
      ok: true,
      status: 404,
    })
  })
})
