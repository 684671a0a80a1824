/*
 * Mounts the content detail page on a fake platform with a test navigator and checks what it
 * renders, where its taps lead and what it hands to the share store. open() prepares platform,
 * sign-in state and navigator before mounting, then signals the page opening. The article arrives
 * asynchronously, so each test flushes promises before it looks at the page. Navigation is read
 * from the page stack.
 */
import '@/components/RichText/testing/happyDomTraversal'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, type FakePlatform } from '@/platform/fake'
import { settings } from '@/settings'
import { setNavigator } from '@/shell/navigator'
import { getCurrentPages } from '@/shell/pages'
import { createTestPage, installTestNavigator } from '@/shell/testing'
import { useShareStore } from '@/stores/share'
import consultDetail from './consultDetail.vue'

let fake: FakePlatform

/**
 * The empty avatar forces the default picture, the empty activitiesSmallUrl forces the fallback
 * for the share mask, and content carries a script and an event handler that must not reach the
 * page.
 */
const article = {
  id: 12,
  imageUrl: 'https://img.example/head.png',
  title: '一次读懂预约',
  memberId: 3,
  avatar: '',
  nickname: '青屿工作室',
  createTime: '2026-03-08 09:05:00',
  content: '<p>正文<img src="x" onerror="alert(1)"></p><script>alert(2)</script>',
  shareImgUrl: 'https://img.example/share.png',
  activitiesSmallUrl: '',
  activities: [
    {
      id: 4,
      activitiesSmallUrl: 'https://img.example/a4.png',
      activitiesName: '鎏金山海',
      subtitle: '青屿工作室',
      circulation: 500,
      issuePrice: 99,
    },
  ],
}

function open(body: unknown, signedIn = false) {
  fake = createFakePlatform()
  fake.http.respond(() => answer(body))
  if (signedIn) {
    // Storage holds JSON text, so the token is stored with its quotes. The expiry lies a minute
    // ahead, which keeps the session valid for the length of a test.
    fake.storageMap.set('token', JSON.stringify('Bearer t'))
    fake.storageMap.set('expiresTime', JSON.stringify(Date.now() + 60_000))
  }
  setPlatform(fake)
  // The id appears both in this address and in the page options; the address is what the login
  // page later receives as the way back.
  installTestNavigator('/pages/consultDetail/consultDetail?id=12')
  const page = createTestPage({ id: '12' })
  const wrapper = mount(consultDetail, { global: { provide: page.provide } })
  page.open()
  return wrapper
}

/**
 * The page opened last, or undefined when the stack is empty; read it after the tap, as it is
 * computed at each call.
 */
const top = () => getCurrentPages().at(-1)

beforeEach(() => setActivePinia(createPinia()))
// Removes the navigator that open() installed, so that it does not carry over into the next test.
afterEach(() => setNavigator(null))

describe('content detail page', () => {
  it('shows the article: date, default author avatar, sanitised body and the related cards', async () => {
    const wrapper = open({ code: 0, data: article })
    await flushPromises()
    expect(fake.http.requests[0].url).toMatch(/\/member\/content\/12$/)
    expect(wrapper.find('.consult__title').text()).toBe('一次读懂预约')
    expect(wrapper.find('.consult-author__time').text()).toBe('2026.03.08 09:05')
    expect(wrapper.find('.consult-author__avatar').attributes('src')).toBe(
      settings.contentAuthorAvatarUrl,
    )
    const body = wrapper.find('.consult__content').html()
    expect(body).toContain('正文')
    // The readable text has to survive while the handler attribute and the script element are
    // gone.
    expect(body).not.toMatch(/onerror|<script/)
    expect(wrapper.find('.related-card__line').text()).toBe('青屿工作室 ｜ 限量500份')
    expect(wrapper.find('.related-card__price').text()).toBe('当前价格：¥ 99')
    await wrapper.find('.related-card').trigger('click')
    expect(top()?.route).toBe('pages/shopdetail/shopdetail')
    expect(top()?.query).toEqual({ id: '4' })
  })

  it('reads the record whatever the code, and hides 相关推荐 without related activities', async () => {
    // Code 1 would mean failure if the envelope were judged by it; fetchContent only asks whether
    // a data object came.
    const wrapper = open({ code: 1, data: { ...article, activities: [] } })
    await flushPromises()
    expect(wrapper.find('.consult__title').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('相关推荐')
  })

  it('sends a signed-out reader to login with this article as the way back', async () => {
    const wrapper = open({ code: 0, data: article })
    await flushPromises()
    await wrapper.find('.consult-author').trigger('click')
    expect(top()?.route).toBe('pages/login/login')
    // The whole address including ?id=12 is kept, otherwise the reader would return to the page
    // without an article.
    expect(top()?.query.from).toBe('/pages/consultDetail/consultDetail?id=12')
  })

  it('opens the author for a signed-in reader', async () => {
    const wrapper = open({ code: 0, data: article }, true)
    await flushPromises()
    await wrapper.find('.consult-author').trigger('click')
    // memberId is the number 3 in the article but arrives as the text '3', since query values are
    // strings.
    expect(top()).toEqual({ route: 'pages/userdetail/userdetail', query: { id: '3' } })
  })

  // The image is shareImgUrl in both rows. The mask is activitiesSmallUrl when it is filled,
  // otherwise the head image of the article.
  it.each([
    [{}, { imgUrl: 'https://img.example/share.png', maskUrl: 'https://img.example/head.png' }],
    [
      { activitiesSmallUrl: 'https://img.example/small.png' },
      { imgUrl: 'https://img.example/share.png', maskUrl: 'https://img.example/small.png' },
    ],
  ])('shares the static image with its mask (%j)', async (extra, staticOptions) => {
    const wrapper = open({ code: 0, data: { ...article, ...extra } })
    await flushPromises()
    await wrapper.find('.consult-share').trigger('click')
    const share = useShareStore()
    expect(share.shareType).toBe('static')
    expect(share.staticOptions).toEqual(staticOptions)
  })

  it('shows only the bar, and shares nothing, when the article cannot be loaded', async () => {
    // A body that is no JSON object makes fetchContent return null, so the page has no article to
    // show or share.
    const wrapper = open('<html>')
    await flushPromises()
    expect(wrapper.find('.consult').exists()).toBe(false)
    await wrapper.find('.consult-share').trigger('click')
    expect(useShareStore().isShow).toBe(false)
  })
})
