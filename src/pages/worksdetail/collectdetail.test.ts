/*
 * Mounts the collection and work detail pages on a fake device and checks what they show, request
 * and open. serve decides the answer to the record request and must run before open, which mounts
 * the page, signals readiness and moves the clock past the delayed measuring. Results are then
 * read in three places: the page's DOM, the navigator's stack and the calls recorded by the
 * device. The dialog for a missing record is looked up in document.body.
 */
import '@/components/RichText/testing/happyDomTraversal'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, transportFailure, type FakePlatform } from '@/platform/fake'
import { copyToClipboard } from '@/libs/clipboard'
import { storageSet } from '@/libs/storage'
import { settings } from '@/settings'
import { pageContextKey } from '@/shell/pageContext'
import { installTestNavigator, type TestNavigator } from '@/shell/testing'
import { useShareStore } from '@/stores/share'
import CollectDetail from './collectdetail.vue'
import WorksDetail from './worksdetail.vue'

vi.mock('@/libs/clipboard', () => ({ copyToClipboard: vi.fn() }))

let device: FakePlatform
let nav: TestNavigator

/**
 * One record feeds both pages, and its values are picked to be awkward: a name with spaces and an
 * ampersand for the encoding, a one-digit sn for the padding, and a script inside the story for
 * the sanitiser.
 */
const item = {
  id: 4,
  name: '星环 & 初光',
  sn: 5,
  subtitle: '首发',
  artsSmallUrl: 'https://img.test/a.png',
  shareImgUrl: 'https://img.test/share.png',
  url: 'https://img.test/a.glb',
  artsMemberId: 3,
  avatar: '',
  nickname: '青屿工作室',
  artsQuantity: 13,
  creator: '澄星坊',
  issuer: '青屿工作室',
  issuerTime: '2024-06-01 09:05:00',
  chainUrlHash: '0xabc',
  introduce: '<p>故事<script>alert(1)</script></p>',
  activitiesId: 58,
}

/**
 * 'fail' breaks the transport, a record is answered with code 0, and null becomes a refusal with
 * code 1.
 */
function serve(record: unknown) {
  device.http.respond(() =>
    record === 'fail'
      ? transportFailure()
      : answer({ code: record ? 0 : 1, msg: '', data: record }),
  )
}

/** Opens the page on the stack above home, as the app does, at `url`. */
async function open(component: typeof CollectDetail, url: string) {
  nav = installTestNavigator(url)
  const context = nav.topContext()!
  const wrapper = mount(component, {
    global: { provide: { [pageContextKey as symbol]: context } },
    attachTo: document.body,
  })
  context.ready()
  await flushPromises()
  // 500 ms is more than the 300 ms useWorkDetail waits after onShow before it measures the window.
  await vi.advanceTimersByTimeAsync(500)
  return { wrapper }
}

const COLLECT = '/pages/worksdetail/collectdetail?id=4'

describe('collection detail', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // A fresh store for each test keeps an opened share panel from leaking into the next one.
    setActivePinia(createPinia())
    device = createFakePlatform()
    setPlatform(device)
    storageSet('token', 'Bearer t')
    storageSet('expiresTime', Date.now() + 3_600_000)
    vi.mocked(copyToClipboard).mockClear()
  })
  afterEach(() => {
    nav.stop()
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('shows name with #005, the time in words, the sanitised story, and copies exactly the hash', async () => {
    serve(item)
    const { wrapper } = await open(CollectDetail, COLLECT)
    expect(device.http.requests[0].url).toBe('/devapi/member/collection/4')
    expect(wrapper.find('.work-head__name').text()).toBe('星环 & 初光#005')
    expect(wrapper.text()).toContain('2024年06月01日 09:05')
    // Both the script element and its text must be gone: the story reads exactly 故事, with no
    // alert(1) left in it.
    expect(wrapper.find('.rich-text script').exists()).toBe(false)
    expect(wrapper.find('.rich-text').text()).toBe('故事')
    expect(wrapper.find('.author-block__avatar').attributes('src')).toBe(
      settings.defaultAuthorAvatarUrl,
    )
    await wrapper.find('.issue-info__copy').trigger('click')
    expect(copyToClipboard).toHaveBeenCalledWith('0xabc')
  })

  it('opens the model page with every value encoded', async () => {
    serve(item)
    await open(CollectDetail, COLLECT)
    // Takes the latest createSubWebview call. In the expected address the ampersand of the name
    // becomes %26; left raw, it would end the title parameter early.
    const [options] = device.callsOf('createSubWebview').at(-1) as [{ url: string }]
    expect(options.url).toBe(
      `${settings.webBaseUrl}#/model/?title=${encodeURIComponent('星环 & 初光')}&url=${encodeURIComponent('https://img.test/a.png')}`,
    )
  })

  it('reads "铸造中" without a copy icon while minting, and has no time row without issuerTime', async () => {
    serve({ ...item, chainUrlHash: '', issuerTime: '' })
    const { wrapper } = await open(CollectDetail, COLLECT)
    expect(wrapper.find('.issue-info__minting').text()).toBe('铸造中')
    expect(wrapper.find('.issue-info__copy').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('发行时间')
  })

  // The dialog's text depends on the network type, not on the kind of failure: 'none' gives the
  // network message, while a refusal over wifi gives the page's own not-found text.
  it.each([
    ['no network', 'none' as const, 'fail', '网络异常'],
    ['a refusal', 'wifi' as const, null, '暂时未查询到该藏品'],
  ])(
    'with %s (network %s) the dialog reads its text and "返回" goes back',
    async (_name, network, record, text) => {
      device.setNetwork(network)
      serve(record)
      const { wrapper } = await open(CollectDetail, COLLECT)
      // The text is set only after the network type has been asked for asynchronously, hence one
      // more flush before reading it.
      await flushPromises()
      expect(document.body.querySelector('.result-dialog__desc')?.textContent?.trim()).toBe(text)
      expect(wrapper.find('.work-head').exists()).toBe(false)
      document.body.querySelector<HTMLButtonElement>('.result-dialog__button--right')?.click()
      expect(nav.urls()).toEqual(['/pages/home/home'])
    },
  )

  it('requests nothing without an id', async () => {
    // A good record is ready to be served, so the empty request list shows that the page never
    // asked.
    serve(item)
    await open(CollectDetail, '/pages/worksdetail/collectdetail')
    expect(device.http.requests).toEqual([])
  })

  it('the share icon hands the static share and hides the enlarge icon while the panel is open', async () => {
    serve(item)
    const { wrapper } = await open(CollectDetail, COLLECT)
    const share = useShareStore()
    expect(wrapper.find('.collect-enlarge').exists()).toBe(true)
    await wrapper.find('.detail__share').trigger('click')
    expect(share.isShow).toBe(true)
    expect(share.staticOptions).toEqual({ imgUrl: item.shareImgUrl, maskUrl: item.artsSmallUrl })
    // The icon disappears with the render that follows the store change, so the DOM is read only
    // after a flush.
    await flushPromises()
    expect(wrapper.find('.collect-enlarge').exists()).toBe(false)
    expect(device.callsOf('closeSubWebview')).not.toEqual([])
  })

  it('opens the full-screen model view and the related activity', async () => {
    serve(item)
    const { wrapper } = await open(CollectDetail, COLLECT)
    await wrapper.find('.collect-enlarge').trigger('click')
    // The web address is itself a parameter here. Its # is encoded as %23; otherwise everything
    // after it, title and glburl included, would fall into the fragment.
    expect(nav.urls()).toEqual([
      '/pages/home/home',
      COLLECT,
      `/pages/webview/webview?url=${encodeURIComponent(`${settings.webBaseUrl}/#/modelFullWithApp/`)}&title=${encodeURIComponent(item.name)}&glburl=${encodeURIComponent(item.url)}`,
    ])
    // Back to the detail page first, so the activity is expected right above it and not above the
    // web view.
    nav.navigator.back()
    await flushPromises()
    await wrapper.find('.detail__bar button').trigger('click')
    expect(nav.urls()).toEqual(['/pages/home/home', COLLECT, '/pages/shopdetail/shopdetail?id=58'])
  })

  it('hides "查看相关藏品" when the record names no activity', async () => {
    serve({ ...item, activitiesId: null })
    const { wrapper } = await open(CollectDetail, COLLECT)
    expect(wrapper.find('.detail__bar').exists()).toBe(false)
  })

  it('the author block opens the author signed in and login with this item signed out', async () => {
    serve(item)
    const { wrapper } = await open(CollectDetail, COLLECT)
    await wrapper.find('.author-block').trigger('click')
    expect(nav.top()).toBe('/pages/userdetail/userdetail?id=3')
    nav.navigator.back()
    await flushPromises()
    // Signing out while the page is open shows that the session is checked at the click. Login
    // then stands directly above home in place of the detail page, whose address with its id
    // travels encoded in from.
    storageSet('token', '')
    await wrapper.find('.author-block').trigger('click')
    expect(nav.urls()).toEqual([
      '/pages/home/home',
      `/pages/login/login?from=${encodeURIComponent(COLLECT)}`,
    ])
  })
})

describe('work detail', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    device = createFakePlatform()
    setPlatform(device)
    storageSet('token', 'Bearer t')
    storageSet('expiresTime', Date.now() + 3_600_000)
  })
  afterEach(() => {
    nav.stop()
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('shows the work with "限量…份" and opens its activity', async () => {
    // The shared item keeps its own name and sn, so the heading proves that this page prefers
    // artsName and adds no number. The request uses 103 from the address, not the record's id 4.
    serve({ ...item, artsName: '深空信标', circulation: 600, memberId: 3, activitiesId: 3 })
    const { wrapper } = await open(WorksDetail, '/pages/worksdetail/worksdetail?id=103')
    expect(device.http.requests[0].url).toBe('/devapi/member/arts/103')
    expect(wrapper.find('.work-head__name').text()).toBe('深空信标')
    // The bar stands between non-breaking spaces, which an ordinary space in the expected text
    // would not match.
    expect(wrapper.find('.work-head__sub').text()).toBe('首发\u00a0|\u00a0限量600份')
    await wrapper.find('.detail__bar button').trigger('click')
    expect(nav.top()).toBe('/pages/shopdetail/shopdetail?id=3')
  })

  it('says "暂时未查询到该作品" for a work the service does not know', async () => {
    // Null is served as a refusal, and with a network present the page's own not-found text is
    // chosen.
    serve(null)
    await open(WorksDetail, '/pages/worksdetail/worksdetail?id=9')
    await flushPromises()
    expect(document.body.querySelector('.result-dialog__desc')?.textContent?.trim()).toBe(
      '暂时未查询到该作品',
    )
  })
})
