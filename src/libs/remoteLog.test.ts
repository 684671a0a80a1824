/*
 * Checks what remoteLog posts by reading the requests recorded on a fake device. The endpoint
 * comes from mocked settings and the phone number from device storage, and the cases vary these
 * two and the logged value. Requests are read right after the call with nothing awaited, so
 * sending must start synchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, type FakePlatform } from '@/platform/fake'
import { settings } from '@/settings'
import { remoteLog } from './remoteLog'

// A plain object stands in for the settings module, so a case can change the endpoint in place.
vi.mock('@/settings', () => ({ settings: { remoteLogUrl: 'http://127.0.0.1:3666/api/log' } }))

let device: FakePlatform

beforeEach(() => {
  // Set again before each case because the last one blanks it on this shared object.
  settings.remoteLogUrl = 'http://127.0.0.1:3666/api/log'
  // The stored values are JSON text, hence the double quoting. A token is present so that its
  // absence from the request means something.
  device = createFakePlatform({
    storage: { phoneNumber: '"13800001111"', token: '"Bearer secret-token"' },
  })
  setPlatform(device)
})

describe('remoteLog', () => {
  it('posts phone number, source and log as JSON without any authorisation', () => {
    device.http.respond(() => answer({ code: 0 }))
    remoteLog('chanel', 'dev')
    expect(device.http.requests).toHaveLength(1)
    const [request] = device.http.requests
    expect(request).toMatchObject({ url: 'http://127.0.0.1:3666/api/log', method: 'POST' })
    expect(JSON.parse(request.body ?? '')).toEqual({
      phoneNumber: '13800001111',
      source: 'chanel',
      log: 'dev',
    })
    // Header names are case-insensitive in HTTP, so they are lowered before the comparison.
    expect(Object.keys(request.headers ?? {}).map((name) => name.toLowerCase())).not.toContain(
      'authorization',
    )
    expect(JSON.stringify(request)).not.toContain('secret-token')
  })

  // JSON.stringify turns an Error into an empty object and leaves out an undefined field, so these
  // two must be sent as text and as null.
  it.each([
    ['an object', { cid: 'abc', code: 1 }, { cid: 'abc', code: 1 }],
    ['an error', new Error('boom'), 'Error: boom'],
    ['nothing', undefined, null],
  ])('keeps %s readable in the log field', (_kind, log, sent) => {
    remoteLog('bindCID fail', log)
    expect(JSON.parse(device.http.requests[0].body ?? '').log).toEqual(sent)
  })

  it('sends an empty phone number when none is stored', () => {
    device.storageMap.clear()
    remoteLog('push permission', 'denied')
    expect(JSON.parse(device.http.requests[0].body ?? '').phoneNumber).toBe('')
  })

  it('sends nothing when no endpoint is configured', () => {
    settings.remoteLogUrl = ''
    remoteLog('chanel', 'dev')
    expect(device.http.requests).toEqual([])
  })
})
