/*
 * Mounts the friend-help bar on a fake platform and checks the request it sends, the tip and fill
 * it draws, its toasts and its share event. The stored member record decides whether anything is
 * requested, so a test that needs a request fills storage before mounting. Mounting then waits for
 * pending promises, so the assertions see the bar after its answer has arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, transportFailure, type FakePlatform } from '@/platform/fake'
import type { HttpOutcome } from '@/platform/types'
import FriendAssist from './FriendAssist.vue'

let device: FakePlatform

/**
 * Storage holds JSON text, so the token is stored with its quotes. Call it before mountAssist,
 * because the request goes out while mounting.
 */
function signedIn(): void {
  device.storageMap.set('token', JSON.stringify('Bearer t'))
  device.storageMap.set('userDetailInfo', JSON.stringify({ id: 9, verifiedType: 1 }))
}

async function mountAssist(props: Record<string, unknown> = {}) {
  const wrapper = mount(FriendAssist, { props: { activitiesId: '5', ...props } })
  await flushPromises()
  return wrapper
}

const toasts = () =>
  device.callsOf('showToast').map(([options]) => (options as { title: string }).title)

describe('FriendAssist', () => {
  beforeEach(() => {
    // Fixes the measured width at 300 px so the expected fills are exact: one help fills a third,
    // 100 px, and three fill all of it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 300,
    } as DOMRect)
    device = createFakePlatform()
    setPlatform(device)
  })
  afterEach(() => vi.restoreAllMocks())

  // Three helps already reach the top step, so five give the same 200% and 300 px. A refusal is
  // drawn like no help at all, and silently.
  it.each<[string, HttpOutcome, string | null, number]>([
    ['one help', answer({ code: 0, msg: '', data: [{ id: 1 }] }), '已提升50%中签率', 100],
    ['two helps', answer({ code: 0, msg: '', data: [{}, {}] }), '已提升100%中签率', 200],
    ['three helps', answer({ code: 0, msg: '', data: [{}, {}, {}] }), '已提升200%中签率', 300],
    [
      'five helps',
      answer({ code: 0, msg: '', data: [{}, {}, {}, {}, {}] }),
      '已提升200%中签率',
      300,
    ],
    ['no help', answer({ code: 0, msg: '', data: [] }), null, 0],
    ['a refusal', answer({ code: 1, msg: '只能查看自己的助力记录', data: null }), null, 0],
  ])('%s: tip %s, fill %i px', async (_name, outcome, tip, fill) => {
    signedIn()
    device.http.respond(() => outcome)
    const wrapper = await mountAssist()
    // In the path, 5 is the activity from the props and 9 the id in the stored member record.
    expect(device.http.requests[0]).toMatchObject({
      method: 'GET',
      url: '/devapi/member/appointment/getHelp/5/9',
      headers: { Authorization: 'Bearer t' },
    })
    const bubble = wrapper.find('.checkpoint__tip')
    // text() throws on an element that was not found, so a missing tip is turned into null first.
    expect(bubble.exists() ? bubble.text() : null).toBe(tip)
    expect((wrapper.find('[data-test="fill"]').element as HTMLElement).style.width).toBe(
      `${fill}px`,
    )
    expect(toasts()).toEqual([])
  })

  it('says "网络错误" when the request gets no answer and stays empty', async () => {
    signedIn()
    device.http.respond(() => transportFailure())
    const wrapper = await mountAssist()
    expect(toasts()).toEqual(['网络错误'])
    expect(wrapper.find('.checkpoint__tip').exists()).toBe(false)
    expect(wrapper.text()).toContain('好友助力')
  })

  it('sends nothing for a visitor without a member record and shows the empty bar', async () => {
    const wrapper = await mountAssist()
    expect(device.http.requests).toEqual([])
    expect(wrapper.findAll('.checkpoint__text').map((label) => label.text())).toEqual([
      '预购',
      '50%',
      '100%',
      '200%',
    ])
  })

  // Both 1 and true count as reserved and ask the parent to share; 0 and null give only the toast.
  it.each([
    [1, ['showShare'], []],
    [true, ['showShare'], []],
    [0, [], ['需要先预约才能邀请好友哦！']],
    [null, [], ['需要先预约才能邀请好友哦！']],
  ])('"邀请好友" with isAppointment %s', async (isAppointment, events, shown) => {
    const wrapper = await mountAssist({ isAppointment })
    await wrapper.find('.friend-assist__invite').trigger('click')
    // emitted() can also list native events such as the click itself, hence the filter.
    expect(Object.keys(wrapper.emitted()).filter((name) => name === 'showShare')).toEqual(events)
    expect(toasts()).toEqual(shown)
  })
})
