/*
 * Drives the profile editing page through its rendered DOM against a fake device. openEditor
 * mounts the page on a test navigator and hands it the page context; the tests then read the rows
 * from the wrapper, but the nickname popup from document.body. A changed member or an HTTP answer
 * has to be in place before the action that uses it. The fake device, the clock, the stored
 * session and the toast mock are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, type FakePlatform } from '@/platform/fake'
import { storageGet, storageSet } from '@/libs/storage'
import { toast } from '@/libs/toast'
import { settings } from '@/settings'
import { pageContextKey } from '@/shell/pageContext'
import { installTestNavigator, type TestNavigator } from '@/shell/testing'
import UserInfoEditor from './userinfoeditor.vue'

// Vitest hoists this call above the imports, so the page under test gets the mock too and its
// messages can be asserted.
vi.mock('@/libs/toast', () => ({ toast: vi.fn() }))

let device: FakePlatform
let nav: TestNavigator
const member = { id: 1, nickname: '星河旅人', mobile: '13800000001', avatar: '', profile: '' }

const EDITOR = '/pages/userinfoeditor/userinfoeditor'

async function openEditor() {
  nav = installTestNavigator('/pages/personal/personal', EDITOR)
  const context = nav.topContext()!
  const wrapper = mount(UserInfoEditor, {
    global: { provide: { [pageContextKey as symbol]: context } },
    attachTo: document.body,
  })
  // The page is mounted first and then told it is ready; the flush lets work started by either
  // step settle before a test looks.
  context.ready()
  await flushPromises()
  return { wrapper }
}

const dialog = () => document.body.querySelector<HTMLElement>('.nickname-dialog')
/**
 * A popup missing from the DOM and one hidden by an inline display style both count as closed.
 */
const dialogOpen = () => {
  const element = dialog()
  return element !== null && element.style.display !== 'none'
}
const dialogInput = () => document.body.querySelector<HTMLInputElement>('.nickname-dialog__input')
async function typeAndConfirm(text: string): Promise<void> {
  const input = dialogInput()
  if (!input) throw new Error('no dialog input')
  // Setting value from a script fires no event, so the input event is dispatched by hand; without
  // it the page would not learn of the text.
  input.value = text
  input.dispatchEvent(new Event('input'))
  document.body.querySelector<HTMLButtonElement>('.nickname-dialog__ok')?.click()
  await flushPromises()
  await nextTick()
}

describe('userinfoeditor', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    device = createFakePlatform()
    setPlatform(device)
    storageSet('token', 'Bearer t')
    // Fake timers also replace Date, so they must be on before this line: the session ends one
    // hour after the fake now.
    storageSet('expiresTime', Date.now() + 3_600_000)
    storageSet('userDetailInfo', member)
    vi.mocked(toast).mockClear()
  })
  afterEach(() => {
    nav.stop()
    vi.useRealTimers()
    // The wrappers are attached to the body and the popup is looked up there, so leftovers would
    // be found by the next test's queries.
    document.body.innerHTML = ''
  })

  it('shows the rows with their fallbacks and opens the editing pages', async () => {
    storageSet('userDetailInfo', { ...member, nickname: '' })
    const { wrapper } = await openEditor()
    expect(wrapper.find('.editor-row__avatar').attributes('src')).toBe(
      settings.defaultAuthorAvatarUrl,
    )
    // Without a nickname the row falls back to the masked mobile: 13800000001 keeps its first
    // three and last four digits.
    expect(wrapper.find('[data-field="nickname"]').text()).toBe('138****0001')
    expect(wrapper.find('[data-field="profile"]').text()).toBe('TA很懒，什么都没有说')
    const rows = wrapper.findAll('.editor-row')
    const stackBelow = ['/pages/home/home', '/pages/personal/personal', EDITOR]
    await rows[0].trigger('click')
    expect(nav.urls()).toEqual([...stackBelow, '/pages/userinfoeditor/editUserInfo?type=avatar'])
    // Going back puts the editor on top again, so the second page is also expected directly above
    // it.
    nav.navigator.back()
    await flushPromises()
    await rows[2].trigger('click')
    expect(nav.urls()).toEqual([...stackBelow, '/pages/userinfoeditor/editUserInfo?type=profile'])
  })

  it('changes the nickname in the popup: the row shows it at once and the cache holds it', async () => {
    device.http.respond(() => answer({ code: 0, msg: '修改成功', data: null }))
    const { wrapper } = await openEditor()
    await wrapper.findAll('.editor-row')[1].trigger('click')
    await flushPromises()
    expect(dialogOpen()).toBe(true)
    expect(document.body.querySelector('.nickname-dialog__old')?.textContent).toBe(
      '原昵称：星河旅人',
    )
    expect(dialogInput()?.getAttribute('maxlength')).toBe('16')

    // Exactly 16 characters, the longest nickname the input's maxlength allows.
    await typeAndConfirm('十六个字的昵称十六个字的昵称十六')
    expect(device.http.requests.map((request) => [request.method, request.url])).toEqual([
      ['PUT', '/devapi/member/memberinfo/updateNickname'],
    ])
    expect(toast).toHaveBeenCalledWith('修改成功', 'success')
    expect(wrapper.find('[data-field="nickname"]').text()).toBe('十六个字的昵称十六个字的昵称十六')
    // The id is checked along with the name: the update must keep the rest of the cached member.
    expect(storageGet('userDetailInfo')).toMatchObject({
      id: 1,
      nickname: '十六个字的昵称十六个字的昵称十六',
    })
    expect(dialogOpen()).toBe(false)
  })

  it('keeps the popup open with the service message on a refusal, and checks before sending', async () => {
    device.http.respond(() => answer({ code: 1, msg: '昵称已被使用', data: null }))
    const { wrapper } = await openEditor()
    await wrapper.findAll('.editor-row')[1].trigger('click')
    await flushPromises()

    // One character is below the minimum of two, so the page answers by itself and the request
    // list stays empty.
    await typeAndConfirm('星')
    expect(toast).toHaveBeenLastCalledWith('昵称字数不能小于2个字')
    expect(device.http.requests).toHaveLength(0)

    // The clock is fake, so time between the two confirmations passes only when it is advanced
    // here.
    vi.advanceTimersByTime(1000)
    await typeAndConfirm('已有昵称')
    expect(toast).toHaveBeenLastCalledWith('昵称已被使用')
    expect(dialogOpen()).toBe(true)
    expect(wrapper.find('[data-field="nickname"]').text()).toBe('星河旅人')
  })

  it('clears the input at each opening', async () => {
    const { wrapper } = await openEditor()
    const row = wrapper.findAll('.editor-row')[1]
    await row.trigger('click')
    // Leaves a draft behind and cancels, so that an empty input after reopening proves the reset.
    const input = dialogInput()
    if (!input) throw new Error('no dialog input')
    input.value = '草稿'
    input.dispatchEvent(new Event('input'))
    document.body.querySelector<HTMLButtonElement>('.nickname-dialog__cancel')?.click()
    await nextTick()
    await row.trigger('click')
    await nextTick()
    expect(dialogInput()?.value).toBe('')
  })
})
