import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, transportFailure, type FakePlatform } from '@/platform/fake'
import { storageGet } from '@/libs/storage'
import { toast } from '@/libs/toast'
import { settings } from '@/settings'
import { navigate } from '@/shell/navigate'
import { createTestPage } from '@/shell/testing'
import Personal from './personal.vue'

vi.mock('@/shell/navigate', () => ({ navigate: vi.fn() }))
vi.mock('@/libs/toast', () => ({ toast: vi.fn() }))

let device: FakePlatform
const member = { id: 2, nickname: '', mobile: '13912345678', avatar: '', memberLevel: 3 }

async function openPersonal() {
  const page = createTestPage()
  const wrapper = mount(Personal, { global: { provide: page.provide } })
  page.open()
  await flushPromises()
  return { page, wrapper }
}

describe('personal center', () => {
  beforeEach(() => {
    device = createFakePlatform()
    setPlatform(device)
    vi.mocked(navigate).mockClear()
    vi.mocked(toast).mockClear()
  })

  it('shows the fetched member by the masked number with LV3 and caches it', async () => {
    device.http.respond(() => answer({ code: 0, msg: '', data: member }))
    const { wrapper } = await openPersonal()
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
    await wrapper.find('.personal__edit').trigger('click')
    for (const entry of wrapper.findAll('.personal__entry')) await entry.trigger('click')
    expect(vi.mocked(navigate).mock.calls).toEqual([
      ['to', 'userinfoeditor'],
      ['to', 'mycollect'],
      ['to', 'myLike'],
      ['to', 'message'],
    ])
    expect(toast).toHaveBeenCalledWith('功能开发中，暂未开放~')
  })

  it('shows only the bar before a record, and keeps the last record when a refresh fails', async () => {
    device.http.respond(() => transportFailure())
    const { page, wrapper } = await openPersonal()
    expect(wrapper.find('.personal').exists()).toBe(false)

    device.http.respond(() => answer({ code: 0, msg: '', data: { ...member, nickname: '星' } }))
    page.hide()
    page.show()
    await flushPromises()
    expect(wrapper.find('.personal__name').text()).toBe('星')

    device.http.respond(() => transportFailure())
    page.hide()
    page.show()
    await flushPromises()
    expect(wrapper.find('.personal__name').text()).toBe('星')
  })
})
