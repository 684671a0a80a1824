/*
 * Plays whole share sessions through the mounted menu and the share store: opening, the delayed
 * preparation, the preview, sending and closing. Tests start a session with share.show, move fake
 * time forward and then look at the store, the DOM and the calls recorded by the fake platform.
 * Two states matter throughout: isShow, the menu itself, and isShowLoading, which blocks closing
 * while it is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useShareStore } from '@/stores/share'
import ShareMenu from './ShareMenu.vue'

const staticShare = {
  shareType: 'static',
  staticOptions: {
    imgUrl: '/static/img/share/default-cover.png',
    maskUrl: '/static/img/share/default-mask.jpg',
  },
}

describe('ShareMenu', () => {
  let platform: FakePlatform

  // The store and the platform are replaced before each mount, so neither open panels nor recorded
  // calls carry over from one test to the next.
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    platform = createFakePlatform()
    setPlatform(platform)
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 390,
      height: 844,
    } as DOMRect)
    // Keeps error output out of the test log; the failing poster is an expected case.
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  async function advance(ms: number) {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  // Titles of the toasts so far, oldest first.
  const toasts = () =>
    platform.callsOf('showToast').map(([options]) => (options as { title: string }).title)

  it('shows a static share: preview, share button, channel panel, and a reset on a background tap', async () => {
    const wrapper = mount(ShareMenu, { attachTo: document.body })
    const share = useShareStore()
    share.show(staticShare)
    // Just short of the 100 ms after which the preparation starts; the next millisecond brings up
    // the loading.
    await advance(99)
    expect(platform.callsOf('showLoading')).toEqual([])

    await advance(1)
    expect(share.isShowLoading).toBe(true)
    expect(platform.callsOf('showLoading')).toEqual([[{ title: '正在生成图片...', mask: true }]])
    await advance(30)
    expect(share.isShowLoading).toBe(false)
    expect(share.resultImgUrl).toBe(staticShare.staticOptions.imgUrl)
    // 590.8 is 70 % of the stubbed height of 844.
    expect(wrapper.find('.share-preview__box').attributes('style')).toContain('height: 590.8px')
    expect(wrapper.find('.share-preview__mask').attributes('style')).toContain('default-mask.jpg')
    // The share button waits for the image. The test DOM loads none, so the load event is fired by
    // hand below.
    expect(wrapper.find('.share-preview__button').exists()).toBe(false)

    await wrapper.find('.share-preview__image').trigger('load')
    expect(platform.callsOf('hideLoading').length).toBeGreaterThan(0)
    await wrapper.find('.share-preview__button').trigger('click')
    expect(share.isShowBtnPanel).toBe(true)
    await advance(400)
    await wrapper.find('[data-id="wx"]').trigger('click')
    await advance(0)
    expect(platform.callsOf('shareImage')).toEqual([
      [{ service: 'weixin', scene: 'WXSceneSession', imagePath: staticShare.staticOptions.imgUrl }],
    ])
    expect(toasts()).toEqual(['分享成功'])
    // Sending does not end the session, so the user can pick another channel.
    expect(share.isShow).toBe(true)

    // Closing goes in two steps: cancel takes away only the channel panel, and the tap on the
    // background then closes the menu and empties the options.
    await wrapper.find('.share-buttons__cancel').trigger('click')
    expect(share.isShowBtnPanel).toBe(false)
    await wrapper.find('.share-preview__veil').trigger('click')
    expect(share.isShow).toBe(false)
    expect(share.staticOptions).toEqual({ imgUrl: '', maskUrl: '' })
    // The store changes at once, but the menu leaves the DOM only with the next render.
    await advance(0)
    expect(wrapper.find('.share-menu').exists()).toBe(false)
    wrapper.unmount()
  })

  it('closes with "获取分享图异常，请重试" when the static image does not load', async () => {
    const wrapper = mount(ShareMenu)
    const share = useShareStore()
    share.show(staticShare)
    await advance(200)
    // By now the loading phase of the store is over, so the failure comes from the image element
    // itself and must still close the menu.
    await wrapper.find('.share-preview__image').trigger('error')
    expect(toasts()).toEqual(['获取分享图异常，请重试'])
    expect(share.isShow).toBe(false)
  })

  it('a poster whose drawing fails closes the loading and the panel instead of sticking', async () => {
    // The canvas of this DOM cannot draw, so the poster fails at its first item.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    const wrapper = mount(ShareMenu)
    const share = useShareStore()
    share.show({ shareType: 'dynamic', dynamicOptions: { title: '星河', isNews: true } })
    await advance(100)
    expect(share.isShowLoading).toBe(true)
    // Half of the stubbed 844 px; a poster gets a lower box than a static image.
    expect(wrapper.find('.share-preview__box').attributes('style')).toContain('height: 422px')

    // Preparing: neither a background tap nor a navigation closes it.
    await wrapper.find('.share-preview__veil').trigger('click')
    // hide() has no effect while isShowLoading is set, so a failed drawing has to clear that flag
    // before the panel can close.
    share.hide()
    expect(share.isShow).toBe(true)

    // Long enough for the drawing to give up; without that the flag would stay set and the panel
    // could never be closed.
    await advance(3000)
    expect(share.isShowLoading).toBe(false)
    expect(share.isShow).toBe(false)
    expect(toasts()).toContain('获取分享图异常，请重试')
    expect(platform.callsOf('hideLoading').length).toBeGreaterThan(0)

    // The next share starts afresh.
    share.show(staticShare)
    await advance(200)
    expect(share.resultImgUrl).toBe(staticShare.staticOptions.imgUrl)
  })

  it('a hide during the first 100 ms cancels the preparation', async () => {
    mount(ShareMenu)
    const share = useShareStore()
    share.show(staticShare)
    // At 50 ms the loading flag is not set yet, so hide() still works here, unlike in the poster
    // test. It also has to stop the pending start, or the loading would appear at 100 ms over a
    // closed menu.
    await advance(50)
    share.hide()
    await advance(500)
    expect(share.isShowLoading).toBe(false)
    expect(platform.callsOf('showLoading')).toEqual([])
  })

  it('a share type without a preview never locks the panel', async () => {
    const wrapper = mount(ShareMenu)
    const share = useShareStore()
    // No preview exists for this type, so nothing would ever report an end of the loading. The
    // flag must therefore stay false, or the tap below would be refused.
    share.show({ shareType: 'other' })
    await advance(500)
    expect(share.isShowLoading).toBe(false)
    await wrapper.find('.share-menu__empty').trigger('click')
    expect(share.isShow).toBe(false)
  })
})
