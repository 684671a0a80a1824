/*
 * Covers the two halves of the profile page, the header and the row of shortcuts, for a signed-in
 * user, a signed-out visitor and the user detail variant chosen with showType 1. Both halves share
 * the navigator, which starts on the profile page, so a tap is judged by the stack of addresses it
 * leaves. The toast is replaced by a mock because one shortcut answers with a message instead of a
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ProfileShortcuts from '@/components/ProfileShortcuts/ProfileShortcuts.vue'
import { toast } from '@/libs/toast'
import { settings } from '@/settings'
import { installTestNavigator, type TestNavigator } from '@/shell/testing'
import ProfileHeader from './ProfileHeader.vue'

// Vitest hoists this call above the imports, so the components receive the mock as well.
vi.mock('@/libs/toast', () => ({ toast: vi.fn() }))

const PROFILE = '/pages/profile/profile'
/** Where a signed-out tap on the profile tab leads: login, back to the profile afterwards. */
const LOGIN = `/pages/login/login?from=${encodeURIComponent(PROFILE)}`

/**
 * The empty nickname makes the header fall back to the mobile number, which keeps its first three
 * and last four digits: 13800008000 becomes 138****8000. The empty profile brings up the
 * placeholder text, and there is no count of followed users, so that counter has to default.
 */
const member = {
  id: 1,
  nickname: '',
  mobile: '13800008000',
  avatar: 'https://img.test/me.png',
  profile: '',
  fansNum: 5,
}

let nav: TestNavigator

beforeEach(() => {
  // Rebuilt for each test, so the expected stacks can begin with the profile page and nothing left
  // from an earlier tap.
  nav = installTestNavigator(PROFILE)
})
afterEach(() => nav.stop())

describe('ProfileHeader', () => {
  it('signed in: own avatar in a frame, the masked number and "暂无简介"', () => {
    const wrapper = mount(ProfileHeader, { props: { isLogin: true, userInfo: member } })
    const avatar = wrapper.find('.profile-header__avatar')
    expect(avatar.attributes('src')).toBe(member.avatar)
    expect(avatar.classes()).toContain('is-framed')
    expect(wrapper.find('.profile-header__name').text()).toBe('138****8000')
    expect(wrapper.find('.profile-header__desc').text()).toBe('暂无简介')
  })

  it('signed in without an avatar: the default one, unframed', () => {
    const wrapper = mount(ProfileHeader, {
      props: { isLogin: true, userInfo: { ...member, avatar: '', profile: '签名' } },
    })
    const avatar = wrapper.find('.profile-header__avatar')
    expect(avatar.attributes('src')).toBe(settings.defaultAvatarUrl)
    expect(avatar.classes()).not.toContain('is-framed')
    expect(wrapper.find('.profile-header__desc').text()).toBe('签名')
  })

  it('signed in before the record arrives: no avatar, name or description', () => {
    // Signed in with a null record means the data is still on its way; showing the default avatar
    // here would flash the wrong picture before the real one.
    const wrapper = mount(ProfileHeader, { props: { isLogin: true, userInfo: null } })
    expect(wrapper.find('.profile-header__avatar').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  it.each(['.profile-header__avatar', '.profile-header__name', '.profile-header__desc'])(
    'signed out: the invitation; %s opens login',
    async (selector) => {
      // A full record is passed on purpose: isLogin alone must decide, so the member's own avatar
      // may not appear.
      const wrapper = mount(ProfileHeader, { props: { isLogin: false, userInfo: member } })
      expect(wrapper.find('.profile-header__avatar').attributes('src')).toBe(
        settings.defaultAvatarUrl,
      )
      await wrapper.find(selector).trigger('click')
      // Opened above the tab: back returns to it.
      expect(nav.urls()).toEqual([PROFILE, LOGIN])
    },
  )

  it('user detail: counters default to 0, no record shows the default avatar and no name', () => {
    const wrapper = mount(ProfileHeader, { props: { showType: 1, userInfo: member } })
    // The 5 comes from fansNum; the 0 stands in for the count that member does not carry.
    expect(wrapper.find('.profile-header__counters').text()).toBe('0关注5粉丝')
    const empty = mount(ProfileHeader, { props: { showType: 1, userInfo: null } })
    expect(empty.find('.profile-header__avatar').attributes('src')).toBe(settings.defaultAvatarUrl)
    expect(empty.find('.profile-header__name').text()).toBe('')
  })
})

describe('ProfileShortcuts', () => {
  beforeEach(() => {
    // The mock lives as long as the module, so calls recorded by one test would otherwise satisfy
    // the next one's assertion.
    vi.mocked(toast).mockClear()
  })

  async function tapAll(isLogin: boolean) {
    const wrapper = mount(ProfileShortcuts, { props: { isLogin } })
    const buttons = wrapper.findAll('button')
    // The labels are compared in order, which also fixes the order of the taps below and therefore
    // of the addresses on the stack.
    expect(buttons.map((button) => button.text())).toEqual([
      '我的订单',
      '我的消息',
      '流转记录',
      '联系我们',
    ])
    // Awaited one by one, so each navigation is started in turn; the buttons stay mounted although
    // other pages have opened above them.
    for (const button of buttons) await button.trigger('click')
  }

  it('signed in: orders, messages, a toast for the records, the contact page', async () => {
    await tapAll(true)
    // Four taps add three pages, because the records button shows a toast and leaves the stack
    // alone.
    expect(nav.urls()).toEqual([
      PROFILE,
      '/pages/myOrder/myOrder',
      '/pages/message/message',
      '/pages/setting/contact',
    ])
    expect(toast).toHaveBeenCalledWith('功能开发中，暂未开放~')
  })

  // Each row taps a single button on a fresh stack, so a redirect to login cannot hide what
  // another button does. The login address carries the encoded profile page, not the page that was
  // asked for.
  it.each([
    ['我的订单', [PROFILE, LOGIN]],
    ['我的消息', [PROFILE, LOGIN]],
    ['流转记录', [PROFILE]],
    ['联系我们', [PROFILE, '/pages/setting/contact']],
  ])('signed out: %s ends on %j (only orders and messages need login)', async (text, urls) => {
    const wrapper = mount(ProfileShortcuts, { props: { isLogin: false } })
    const button = wrapper.findAll('button').find((node) => node.text() === text)
    // A label that matches no button leaves undefined here, so the test fails with an error at
    // this line.
    await button!.trigger('click')
    expect(nav.urls()).toEqual(urls)
  })

  it('user detail: the profile text, else "暂无简介"', () => {
    // With showType 1 the component's whole text is the description, so the four shortcut labels
    // must be absent too.
    expect(
      mount(ProfileShortcuts, { props: { showType: 1, userInfo: { profile: '光与器物' } } }).text(),
    ).toBe('光与器物')
    expect(mount(ProfileShortcuts, { props: { showType: 1, userInfo: null } }).text()).toBe(
      '暂无简介',
    )
  })
})
