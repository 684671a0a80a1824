/*
 * Mounts the personal page over a fake platform and a test navigator, so HTTP answers, storage and
 * the page stack are all controlled by the test. Each case sets the HTTP answer first, since
 * opening the page already fetches the member, then checks the rendered text, the stack or the
 * cached record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, transportFailure, type FakePlatform } from '@/platform/fake'
import { storageGet } from '@/libs/storage'
import { toast } from '@/libs/toast'
import { settings } from '@/settings'
import { pageContextKey } from '@/shell/pageContext'
import { installTestNavigator, type TestNavigator } from '@/shell/testing'
import Personal from './personal.vue'

vi.mock('@/libs/toast', () => ({ toast: vi.fn() }))

let device: FakePlatform
let nav: TestNavigator
const member = { id: 2, nickname: '', mobile: '13912345678', avatar: '', memberLevel: 3 }

const PERSONAL = '/pages/personal/personal'

/**
 * Puts the profile page beneath the personal one and hands the top page's context to the mounted
 * component. Without the flush after `ready()`, the member answer would not be rendered yet.
 */
async function openPersonal() {
  nav = installTestNavigator('/pages/profile/profile', PERSONAL)
  const context = nav.topContext()!
  const wrapper = mount(Personal, { global: { provide: { [pageContextKey as symbol]: context } } })
  context.ready()
  await flushPromises()
  return { context, wrapper }
}

describe('personal center', () => {
  beforeEach(() => {
    device = createFakePlatform()
    setPlatform(device)
    vi.mocked(toast).mockClear()
  })
  // `nav` is assigned by `openPersonal`, so each case has to open the page before this runs.
  afterEach(() => nav.stop())

  it('shows the fetched member by the masked number with LV3 and caches it', async () => {
    device.http.respond(() => answer({ code: 0, msg: '', data: member }))
    const { wrapper } = await openPersonal()
    // Masking keeps the first three and last four digits: 13912345678 becomes 139****5678.
    expect(wrapper.find('.personal__name').text()).toBe('139****5678')
    expect(wrapper.find('.personal__level').text()).toBe('LV3')
    expect(wrapper.find('.personal__avatar').attributes('src')).toBe(
      settings.defaultAuthorAvatarUrl,
    )
    expect(storageGet('userDetailInfo')).toEqual(member)
  })

  it('opens the entries; "流转记录" only toasts and stays', async () => {
    device.http.respond(() => answer({ code: 0, msg: '', data: member }))
    const { wrapper } = await openPersonal()
    const opened: string[] = []
    for (const target of [
      wrapper.find('.personal__edit'),
      ...wrapper.findAll('.personal__entry'),
    ]) {
      await target.trigger('click')
      // An entry that only toasts leaves the personal page on top. Going back then would pop the
      // page under test and spoil the later clicks.
      if (nav.top() === PERSONAL) continue
      opened.push(nav.top()!)
      nav.navigator.back()
      await flushPromises()
    }
    expect(opened).toEqual([
      '/pages/userinfoeditor/userinfoeditor',
      '/pages/mycollect/mycollect',
      '/pages/myLike/myLike',
      '/pages/message/message',
    ])
    expect(nav.urls()).toEqual(['/pages/profile/profile', PERSONAL])
    expect(toast).toHaveBeenCalledWith('功能开发中，暂未开放~')
  })

  it('shows only the bar before a record, and keeps the last record when a refresh fails', async () => {
    device.http.respond(() => transportFailure())
    const { context, wrapper } = await openPersonal()
    expect(wrapper.find('.personal').exists()).toBe(false)

    device.http.respond(() => answer({ code: 0, msg: '', data: { ...member, nickname: '星' } }))
    // Going inactive and active again stands for leaving and returning, which fetches the member
    // anew.
    context.setActive(false)
    context.setActive(true)
    await flushPromises()
    expect(wrapper.find('.personal__name').text()).toBe('星')

    device.http.respond(() => transportFailure())
    context.setActive(false)
    context.setActive(true)
    await flushPromises()
    expect(wrapper.find('.personal__name').text()).toBe('星')
  })
})
