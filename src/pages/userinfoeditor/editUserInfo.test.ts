/*
 * Tests the page that edits one profile field, opened above the editor page on a fake platform.
 * `openPage` installs the navigator, mounts the page with the context on top of the stack and
 * notes the stack as it was. Tests then set a value, tap save and compare the posted body, the
 * toast, the stored member and the page stack. Each test starts with a signed-in member and a
 * service that accepts what it is sent; a test that needs another answer or member replaces it
 * before `openPage`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, type FakePlatform } from '@/platform/fake'
import { on } from '@/libs/eventBus'
import { storageGet, storageSet } from '@/libs/storage'
import { toast } from '@/libs/toast'
import { settings } from '@/settings'
import { pageContextKey } from '@/shell/pageContext'
import { installTestNavigator, type TestNavigator } from '@/shell/testing'
import EditUserInfo from './editUserInfo.vue'
import { signIn } from '@/test/session'

vi.mock('@/libs/toast', () => ({ toast: vi.fn() }))

let device: FakePlatform
let nav: TestNavigator
/**
 * The avatar is the first preset, so the chooser should mark index 0. The empty signature is a
 * valid stored value.
 */
const member = {
  id: 1,
  nickname: '星河旅人',
  mobile: '13800000001',
  avatar: settings.presetAvatarUrls[0],
  profile: '',
}

const EDITOR = '/pages/userinfoeditor/userinfoeditor'

/** Opens the page above the editor, as the editor's rows do. */
async function openPage(type?: string) {
  // Without a type the query is left out altogether, which exercises the page's fallback.
  const query = type ? `?type=${type}` : ''
  nav = installTestNavigator(EDITOR, `/pages/userinfoeditor/editUserInfo${query}`)
  // The page must get the very context the navigator holds, so that `setActive` and going back act
  // on the mounted component.
  const context = nav.topContext()!
  const wrapper = mount(EditUserInfo, {
    global: { provide: { [pageContextKey as symbol]: context } },
  })
  context.ready()
  await flushPromises()
  return { context, wrapper, opened: nav.urls() }
}

const posted = () =>
  device.http.requests.map((request) => ({ url: request.url, body: request.body }))

describe('editUserInfo', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    device = createFakePlatform()
    // The platform must be in place before `signIn` below writes the session.
    setPlatform(device)
    device.http.respond(() => answer({ code: 0, msg: '修改成功', data: null }))
    vi.mocked(toast).mockClear()
    signIn({ userDetailInfo: member })
  })
  afterEach(() => {
    nav.stop()
    vi.useRealTimers()
  })

  it('avatar: marks the current preset, takes a tapped one, saves it and goes back 300 ms later', async () => {
    const { wrapper, opened } = await openPage('avatar')
    expect(wrapper.find('.text-container').text()).toBe('设置头像')
    const items = wrapper.findAll('.avatar-chooser__item')
    expect(items).toHaveLength(13)
    expect(items.map((item) => item.classes('is-selected')).indexOf(true)).toBe(0)

    await items[4].trigger('click')
    // Queried again after the tap, so the check reads the list as it is now drawn.
    expect(wrapper.findAll('.avatar-chooser__item')[4].classes()).toContain('is-selected')

    const raised = vi.fn()
    const stop = on('updateUserInfo', raised)
    await wrapper.find('.edit-user__save').trigger('click')
    await flushPromises()
    // Unsubscribed before the assertions, so a failing one does not leave the listener behind for
    // later tests.
    stop()
    const chosen = settings.presetAvatarUrls[4]
    expect(posted()).toEqual([
      {
        url: '/devapi/member/memberinfo/updateAvatar',
        body: `avatar=${encodeURIComponent(chosen)}`,
      },
    ])
    expect(toast).toHaveBeenCalledWith('修改成功', 'success')
    expect(storageGet('userDetailInfo')).toEqual({ ...member, avatar: chosen })
    expect(raised).toHaveBeenCalledWith({ ...member, avatar: chosen })

    // One millisecond short of the delay the page is still there; the next one takes it back to
    // the editor.
    vi.advanceTimersByTime(299)
    expect(nav.urls()).toEqual(opened)
    vi.advanceTimersByTime(1)
    expect(nav.urls()).toEqual(['/pages/home/home', EDITOR])
  })

  it('avatar: an address outside the presets marks none and is saved as it is', async () => {
    // Overwrites the member stored by `beforeEach`, and must come before `openPage` for the page
    // to start from it.
    storageSet('userDetailInfo', { ...member, avatar: 'https://img.test/own.png' })
    const { wrapper } = await openPage('avatar')
    expect(wrapper.findAll('.avatar-chooser__item.is-selected')).toHaveLength(0)
    await wrapper.find('.edit-user__save').trigger('click')
    await flushPromises()
    expect(posted()[0].body).toBe(`avatar=${encodeURIComponent('https://img.test/own.png')}`)
  })

  it('avatar: without any avatar asks for one and sends nothing', async () => {
    storageSet('userDetailInfo', { ...member, avatar: '' })
    const { wrapper } = await openPage('avatar')
    await wrapper.find('.edit-user__save').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择头像')
    expect(posted()).toEqual([])
  })

  // One character is too short, while blanks alone count as no input and get the message for an
  // empty field.
  it.each([
    ['nickName', '星', '昵称字数不能小于2个字'],
    ['nickName', '   ', '请输入昵称'],
    ['profile', '  ', '请输入个性签名'],
  ])('%s: %j is refused with %s and nothing is sent', async (type, value, message) => {
    const { wrapper } = await openPage(type)
    await wrapper.find(type === 'profile' ? 'textarea' : 'input').setValue(value)
    await wrapper.find('.edit-user__save').trigger('click')
    expect(toast).toHaveBeenCalledWith(message)
    expect(posted()).toEqual([])
  })

  it('nickname: the input takes at most 10 characters; a refusal shows the message and stays', async () => {
    device.http.respond(() => answer({ code: 1, msg: '昵称已被使用', data: null }))
    const { wrapper, opened } = await openPage('nickName')
    const input = wrapper.find('input')
    expect(input.attributes('maxlength')).toBe('10')
    await input.setValue('新的昵称')
    await wrapper.find('.edit-user__save').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('昵称已被使用')
    expect(storageGet('userDetailInfo')).toEqual(member)
    // Well past the 300 ms after which a successful save goes back, so a refusal is shown to keep
    // the page open.
    vi.advanceTimersByTime(1000)
    expect(nav.urls()).toEqual(opened)
  })

  it('signature: 50 characters count "50 / 50", are sent untrimmed and saved', async () => {
    const { wrapper } = await openPage('profile')
    // 48 characters and a blank at each end make exactly 50. Trimming would show in the counter as
    // 48 and in the posted body.
    const signature = ` ${'星'.repeat(48)} `
    await wrapper.find('textarea').setValue(signature)
    expect(wrapper.find('.edit-user__counter').text()).toBe('50 / 50')
    expect(wrapper.find('textarea').attributes('maxlength')).toBe('50')
    await wrapper.find('.edit-user__save').trigger('click')
    await flushPromises()
    expect(posted()[0]).toEqual({
      url: '/devapi/member/memberinfo/updateProfile',
      body: `profile=${encodeURIComponent(signature)}`,
    })
    expect(storageGet('userDetailInfo')).toMatchObject({ profile: signature })
  })

  it('ignores taps on "保存" while the request is in flight', async () => {
    // Filled in once the request arrives. Until it is called the save stays pending, which keeps
    // the page in its saving state.
    let release: () => void = () => undefined
    device.http.respond(
      () =>
        new Promise(
          (resolve) => (release = () => resolve(answer({ code: 0, msg: '', data: null }))),
        ),
    )
    const { wrapper } = await openPage('nickName')
    await wrapper.find('input').setValue('新的昵称')
    const save = wrapper.find('.edit-user__save')
    await save.trigger('click')
    // The pause means the second tap cannot count as a mere double tap; it has to be refused
    // because the request is still open.
    vi.advanceTimersByTime(1500)
    await save.trigger('click')
    expect(device.http.requests).toHaveLength(1)
    // Lets the pending save finish before the test ends.
    release()
    await flushPromises()
  })

  it('without a type edits the nickname under an empty title', async () => {
    const { wrapper } = await openPage()
    // `editModeOf` falls back to the nickname mode, which has a title of its own, yet the heading
    // is expected to stay empty.
    expect(wrapper.find('.text-container').text()).toBe('')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('星河旅人')
  })

  it.each([
    ['when the page is created', true],
    ['at a later show', false],
  ])('sends an expired session to login %s', async (_when, expiredAtOpen) => {
    // One millisecond in the past is enough to count as expired.
    if (expiredAtOpen) storageSet('expiresTime', Date.now() - 1)
    const { context } = await openPage('profile')
    if (!expiredAtOpen) {
      expect(nav.top()).toBe('/pages/userinfoeditor/editUserInfo?type=profile')
      storageSet('expiresTime', Date.now() - 1)
      // Hiding and showing again is what triggers the later check; changing the stored time alone
      // does not move the page.
      context.setActive(false)
      context.setActive(true)
    }
    // Login takes the place of the edit page, so going back from it leads to the editor. The
    // `from` value is encoded to keep its own query in one piece.
    expect(nav.urls()).toEqual([
      '/pages/home/home',
      EDITOR,
      `/pages/login/login?from=${encodeURIComponent('/pages/userinfoeditor/editUserInfo?type=profile')}`,
    ])
  })
})
