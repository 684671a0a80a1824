/*
 * Checks the list of work cards: what a card draws, how covers appear after loading, and when the
 * sale state on the cards is rebuilt. Time is under fake timers, and the list is mounted inside a
 * test page whose open, show, hide and unload calls drive it. The cards are made reactive where
 * the component or the test changes them later, and the rebuild tests then step the clock around
 * the delay of about 100 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import type { Activity } from '@/domain/activity'
import { resetServiceClock } from '@/libs/serviceClock'
import { settings } from '@/settings'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import {
  createTestPage,
  installTestNavigator,
  type TestNavigator,
  type TestPage,
} from '@/shell/testing'
import { serve } from '@/test/fakeService'
import ShopList from './ShopList.vue'

/**
 * The same moment as the schedule's startTime of 10:00, written with its +08:00 offset so the
 * number does not depend on the machine's time zone.
 */
const OPEN = new Date('2024-06-03T10:00:00+08:00').getTime()
/**
 * responseTime lies one minute before the opening, so a card starts out as not yet on sale; extra
 * is spread last and overrides any default.
 */
const card = (id: number, extra: Partial<Activity> = {}): Activity => ({
  id,
  activitiesName: `星河 ${id}`,
  activitiesSmallUrl: `https://img.test/${id}.png`,
  memberName: '作者',
  memberAvatar: '',
  issuePrice: '99.00',
  isSeckill: 1,
  isBlur: false,
  isImgShow: false,
  responseTime: OPEN - 60_000,
  schedules: [
    { scheduleKey: 'ANYORDER', startTime: '2024-06-03 10:00:00', endTime: '2024-06-04 10:00:00' },
  ],
  ...extra,
})

/**
 * Gives the image a natural size and fires load by hand, as no picture is fetched here. The
 * properties are defined as fixed, so call it once per image element.
 */
function loadCover(
  wrapper: ReturnType<typeof mount>,
  index: number,
  width: number,
  height: number,
): Promise<void> {
  const image = wrapper.findAll('.shop-card__cover')[index]
  Object.defineProperty(image.element, 'naturalWidth', { value: width })
  Object.defineProperty(image.element, 'naturalHeight', { value: height })
  return image.trigger('load')
}

describe('ShopList', () => {
  let nav: TestNavigator
  let page: TestPage

  /** The list on a page that is open (signed out: the fake service answers nothing). */
  function mountList(props: Record<string, unknown>) {
    const wrapper = mount(ShopList, { props, global: { provide: page.provide } })
    // The list is mounted before the page opens, so it is already in place when the opening
    // happens.
    page.open()
    return wrapper
  }

  beforeEach(() => {
    vi.useFakeTimers()
    // Set to the same minute before opening that the cards carry as responseTime, so clock and
    // cards agree at the start.
    resetServiceClock(OPEN - 60_000)
    const device = createFakePlatform()
    setPlatform(device)
    serve(device, {})
    page = createTestPage()
    nav = installTestNavigator()
  })
  afterEach(() => {
    nav.stop()
    vi.useRealTimers()
  })

  it('draws title, author, price and the placeholder avatar; a tap opens the detail', async () => {
    const wrapper = mountList({ ShopList: [card(5)], isNoData: false })
    expect(wrapper.find('.shop-card__title').text()).toBe('星河 5')
    expect(wrapper.find('.shop-card__author').text()).toBe('作者')
    expect(wrapper.find('.shop-card__price').text()).toBe('¥ 99.00')
    // The card's memberAvatar is empty, which is what brings in the placeholder.
    expect(wrapper.find('.shop-card__avatar').attributes('src')).toBe(
      settings.defaultAuthorAvatarUrl,
    )
    expect(wrapper.text()).not.toContain('所有作品已加载完毕')
    await wrapper.find('.shop-card').trigger('click')
    expect(nav.urls()).toEqual(['/pages/home/home', '/pages/shopdetail/shopdetail?id=5'])
    wrapper.unmount()
  })

  it.each([
    ['landscape', 800, 600, true],
    ['portrait', 600, 900, true],
    ['square', 700, 700, false],
  ])('a %s cover shows once loaded, blurred backdrop %s', async (_name, width, height, blurred) => {
    // The component writes isBlur and isImgShow into the card objects it was given, and the test
    // reads them back from this list.
    const list = reactive([card(1)])
    const wrapper = mountList({ ShopList: list })
    expect(wrapper.find('.shop-card__media').classes()).not.toContain('is-shown')
    // Unequal sides call for the backdrop, as with 800 by 600 or 600 by 900; a 700 by 700 cover
    // fills its square and needs none.
    await loadCover(wrapper, 0, width, height)
    expect(list[0]).toMatchObject({ isBlur: blurred, isImgShow: true })
    expect(wrapper.find('.shop-card__backdrop').exists()).toBe(blurred)
    expect(wrapper.find('.shop-card__media').classes()).toContain('is-shown')
    wrapper.unmount()
  })

  it('holds the images back, their places kept, until media may load', async () => {
    const wrapper = mountList({ ShopList: [card(3)], mediaReady: false })
    expect(wrapper.find('.shop-card__title').text()).toBe('星河 3')
    expect(wrapper.find('.shop-card__media').exists()).toBe(true)
    expect(wrapper.find('.shop-card__cover').exists()).toBe(false)
    // The avatar element is present without any src attribute, so it keeps its place and requests
    // nothing.
    expect(wrapper.find('.shop-card__avatar').attributes()).not.toHaveProperty('src')
    await wrapper.setProps({ mediaReady: true })
    expect(wrapper.find('.shop-card__cover').attributes('src')).toBe('https://img.test/3.png')
    expect(wrapper.find('.shop-card__avatar').attributes('src')).toBe(
      settings.defaultAuthorAvatarUrl,
    )
    wrapper.unmount()
  })

  it('shows only the end line for an empty, finished list, and nothing for an empty one', () => {
    // The end line depends on isNoData and not on the number of cards, which is why an empty list
    // can show it.
    expect(mountList({ ShopList: [], isNoData: true }).text()).toBe('--- 所有作品已加载完毕 ---')
    expect(mountList({ ShopList: [], isNoData: false }).text()).toBe('')
  })

  it('rebuilds every card state about 100 ms after the page is shown', async () => {
    const list = reactive([card(1), card(2)])
    const wrapper = mountList({ ShopList: list })
    expect(wrapper.findAll('.date-tips__text').map((t) => t.text())).toEqual([
      '敬请期待 06.03 10:00 开启发售',
      '敬请期待 06.03 10:00 开启发售',
    ])
    // Lets a rebuild due from the opening pass, so the change seen later must come from the second
    // show.
    await vi.advanceTimersByTimeAsync(200)
    page.hide()
    // One millisecond past the start time, enough to turn the state to on sale once a card is
    // built again.
    list.forEach((item) => (item.responseTime = OPEN + 1))
    page.show()
    await vi.advanceTimersByTimeAsync(50)
    // At 50 ms the old text still stands: changing responseTime alone does not refresh a card.
    expect(wrapper.findAll('.date-tips__text')[0].text()).toBe('敬请期待 06.03 10:00 开启发售')
    // Brings the total to 110 ms, just past the delay.
    await vi.advanceTimersByTimeAsync(60)
    await flushPromises()
    expect(wrapper.findAll('.date-tips__text').map((t) => t.text())).toEqual(['发售中', '发售中'])
    wrapper.unmount()
  })

  it('does not rebuild cards that arrived after the show', async () => {
    // Empty when the page opens, so there is no card yet for that show to rebuild.
    const list = reactive<Activity[]>([])
    const wrapper = mountList({ ShopList: list })
    list.push(card(1))
    await nextTick()
    const built = wrapper.find('.date-tips').element
    await vi.advanceTimersByTimeAsync(200)
    // Compares the element itself, since a rebuilt card would show the same text in a new element.
    expect(wrapper.find('.date-tips').element).toBe(built)
    wrapper.unmount()
  })

  it('drops a pending rebuild when the page unloads', async () => {
    const list = reactive([card(1)])
    const wrapper = mountList({ ShopList: list })
    await vi.advanceTimersByTimeAsync(200)
    page.hide()
    list[0].responseTime = OPEN + 1
    page.show()
    // Unloads with no time passed since the show, so the rebuild is still waiting.
    page.unload()
    await vi.advanceTimersByTimeAsync(200)
    // responseTime already says on sale, so the old text proves that the rebuild did not run in
    // the 200 ms.
    expect(wrapper.find('.date-tips__text').text()).toBe('敬请期待 06.03 10:00 开启发售')
    wrapper.unmount()
  })
})
