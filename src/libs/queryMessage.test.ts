/*
 * Serves one canned HTTP outcome per case and checks how queryMessage turns it into a page, or
 * into null data. The request side is checked once, through the requests the fake device recorded.
 */
import { describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, transportFailure } from '@/platform/fake'
import type { HttpOutcome } from '@/platform/types'
import { queryMessage } from './queryMessage'

function serve(outcome: HttpOutcome) {
  const fake = createFakePlatform()
  fake.http.respond(() => outcome)
  setPlatform(fake)
  return fake
}

/**
 * The service time in a result is read from this header; Date.UTC counts months from 0, so March
 * is 2 in the expected value.
 */
const date = { Date: 'Tue, 10 Mar 2026 02:00:00 GMT' }

describe('queryMessage', () => {
  it('posts the page with size 10 and an empty records list, with the token', async () => {
    const fake = serve(answer({ code: 0, data: { records: [], total: 0 } }))
    fake.storageMap.set('token', JSON.stringify('Bearer t'))
    await queryMessage(3)
    const [request] = fake.http.requests
    expect(request.url).toMatch(/\/member\/message\/page$/)
    expect(JSON.parse(request.body ?? '')).toEqual({ current: 3, size: 10, records: [] })
    expect(request.headers?.Authorization).toBe('Bearer t')
  })

  it.each([
    ['code 0', 0],
    ['a code other than 1', 2],
  ])('reads the page on %s, empty entries dropped', async (_case, code) => {
    // Both null and 0 are dropped from the records, yet total stays 25 because it is the service's
    // count and not the length of this page.
    serve(answer({ code, data: { records: [{ id: 1 }, null, { id: 2 }, 0], total: 25 } }, date))
    expect(await queryMessage(1)).toEqual({
      data: [{ id: 1 }, { id: 2 }],
      total: 25,
      serveTime: Date.UTC(2026, 2, 10, 2, 0, 0),
    })
  })

  // The first row carries a well-formed page, so nothing but its code can cause the refusal.
  it.each([
    ['code 1', answer({ code: 1, msg: 'no', data: { records: [{ id: 1 }], total: 1 } })],
    ['no data', answer({ code: 0, data: null })],
    ['records that are no list', answer({ code: 0, data: { records: {}, total: 1 } })],
    ['markup', answer('<html>')],
    ['no answer', transportFailure()],
  ])('gives nothing on %s', async (_case, outcome) => {
    serve(outcome)
    // Only data is compared, because a failed request returns without the iserror false that the
    // other refusals carry.
    expect((await queryMessage(1)).data).toBeNull()
  })
})
