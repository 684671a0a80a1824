/*
 * Runs the message list against a fake service holding 25 messages, with the member record either
 * cached on the device or completed by the service. `phone` must come before `list`, since it
 * installs the device the list then talks to. Assertions read the recorded requests as well as the
 * list, to show when nothing was asked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { useMessageList } from './useMessageList'

const all = Array.from({ length: 25 }, (_, index) => ({
  id: index + 1,
  title: `消息 ${index + 1}`,
}))
let fake: FakePlatform

/**
 * Cuts the requested page out of the 25 messages: page 3 of size 10 slices from 20 to 30 and so
 * returns the last 5.
 */
function messagePage(request: HttpRequest) {
  const { current, size } = JSON.parse(request.body ?? '{}') as { current: number; size: number }
  return answer({
    code: 0,
    data: { records: all.slice((current - 1) * size, current * size), total: 25 },
  })
}

/**
 * Passing undefined as `cached` leaves the storage key unset, which differs from caching an empty
 * record.
 */
function phone(cached: unknown, member: unknown = { code: 0, data: null }) {
  fake = createFakePlatform()
  if (cached !== undefined) fake.storageMap.set('userDetailInfo', JSON.stringify(cached))
  fake.http.respond((request) =>
    request.url.endsWith('/member/memberinfo/info') ? answer(member) : messagePage(request),
  )
  setPlatform(fake)
}

const pagesAsked = () =>
  fake.http.requests
    .filter((request) => request.url.endsWith('/member/message/page'))
    .map((request) => (JSON.parse(request.body ?? '{}') as { current: number }).current)

function list() {
  return effectScope().run(() => useMessageList())!
}

beforeEach(() => setActivePinia(createPinia()))

describe('message list', () => {
  it('loads 25 messages in pages of 10, 10 and 5, then ends', async () => {
    phone({ id: 1 })
    const messages = list()
    await messages.start()
    expect(fake.callsOf('showLoading')).toEqual([[{ title: '数据加载中', mask: true }]])
    expect(fake.callsOf('hideLoading')).toHaveLength(1)
    expect(messages.cursor.data).toHaveLength(10)
    messages.loadMore()
    await flushPromises()
    messages.loadMore()
    await flushPromises()
    expect(messages.cursor.data.map((message) => message.id)).toEqual(
      all.map((message) => message.id),
    )
    expect(messages.cursor.isNoNext).toBe(true)
    // The list has ended, so this call must add neither a fourth page request nor another loading
    // indicator.
    messages.loadMore()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(fake.callsOf('showLoading')).toHaveLength(1)
  })

  // With nothing cached no page is requested, even though the service could name a member; a
  // cached record lacking an id is completed first and then written back to storage.
  it.each([
    ['nothing cached', undefined, { code: 0, data: { id: 1 } }, [], false],
    ['a record without id the service cannot complete', {}, { code: 0, data: null }, [], false],
    ['a record without id, completed by the service', {}, { code: 0, data: { id: 7 } }, [1], true],
  ])('with %s', async (_case, cached, member, pages, loaded) => {
    phone(cached, member)
    const messages = list()
    await messages.start()
    expect(pagesAsked()).toEqual(pages)
    expect(messages.loaded.value).toBe(loaded)
    if (loaded) expect(JSON.parse(fake.storageMap.get('userDetailInfo') ?? '{}')).toEqual({ id: 7 })
  })

  it('a failed first page leaves an empty, finished list', async () => {
    phone({ id: 1 })
    // Replaces the earlier responder, so the page request itself is refused; the cached id still
    // lets `start` get that far.
    fake.http.respond(() => answer({ code: 1, msg: '失败' }))
    const messages = list()
    await messages.start()
    expect(messages.loaded.value).toBe(true)
    expect(messages.cursor.data).toEqual([])
    expect(fake.callsOf('hideLoading')).toHaveLength(1)
  })
})
