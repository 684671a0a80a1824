import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import type { Activity } from '@/domain/activity'
import { fetchAdList, fetchContentPage } from '@/libs/api/content'
import { fetchMemberInfo } from '@/libs/api/member'
import { fetchPage, type PageRequest } from '@/libs/api/page'
import type { PageResult } from '@/libs/api/types'
import { isSessionExpired } from '@/libs/session'
import { storageGet } from '@/libs/storage'
import { useHomeLists } from './useHomeLists'

vi.mock('@/libs/api/page', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/libs/api/page')>()),
  fetchPage: vi.fn(),
}))
vi.mock('@/libs/api/member', () => ({ fetchMemberInfo: vi.fn() }))
vi.mock('@/libs/api/content', () => ({ fetchContentPage: vi.fn(), fetchAdList: vi.fn() }))
vi.mock('@/libs/session', () => ({ isSessionExpired: vi.fn(() => true) }))
const scrollTo = vi.fn()
vi.mock('@/shell/lifecycle', () => ({ usePageScroll: () => ({ scrollTop: ref(420), scrollTo }) }))

const SERVE_TIME = 1_717_200_000_000
const all: Activity[] = Array.from({ length: 7 }, (_, index) => ({
  id: index + 1,
  activitiesName: `藏品 ${index + 1}`,
}))

type PageAnswer = PageResult<Activity> | 'fail' | 'empty'
/** Answers pages of the 7 activities; a queue of scripted answers goes first. */
function serveActivities(...script: PageAnswer[]) {
  vi.mocked(fetchPage).mockImplementation((_path: string, body: PageRequest) => {
    const next = script.shift()
    if (next === 'fail') return Promise.resolve({ data: null })
    if (next === 'empty') return Promise.resolve({ data: [], total: 0, serveTime: SERVE_TIME })
    if (next) return Promise.resolve(next as PageResult<never>)
    const start = (body.current - 1) * body.size
    return Promise.resolve({
      data: all.slice(start, start + body.size) as never[],
      total: all.length,
      serveTime: SERVE_TIME,
    })
  })
}

const requested = () => vi.mocked(fetchPage).mock.calls.map(([path, body]) => ({ path, ...body }))

describe('useHomeLists', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    vi.mocked(fetchPage).mockReset()
    vi.mocked(fetchMemberInfo).mockReset().mockResolvedValue({ data: null })
    vi.mocked(fetchAdList).mockReset().mockResolvedValue([])
    vi.mocked(fetchContentPage).mockReset()
    vi.mocked(isSessionExpired).mockReturnValue(true)
    scrollTo.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the first cards', 'cards'],
    ['an answer without cards', 'fail'],
  ] as const)('holds the images back until %s have painted', async (_case, answer) => {
    serveActivities(...(answer === 'fail' ? (['fail'] as const) : []))
    const home = useHomeLists()
    await home.mount()
    await flushPromises()
    expect(home.activities.data).toHaveLength(answer === 'fail' ? 0 : 3)
    expect(home.mediaReady.value).toBe(false)
    // The frame with the cards, then a free moment of the main thread.
    await vi.advanceTimersByTimeAsync(1000)
    expect(home.mediaReady.value).toBe(true)
  })

  it('pages 7 activities by 3 to the end, then asks for nothing more', async () => {
    serveActivities()
    const home = useHomeLists()
    await home.mount()
    await flushPromises()
    expect(home.activities.data.map((a) => a.id)).toEqual([1, 2, 3])
    expect(home.activities.data[0]).toMatchObject({
      isBlur: false,
      isImgShow: false,
      responseTime: SERVE_TIME,
    })

    home.reachBottom()
    await flushPromises()
    home.reachBottom()
    await flushPromises()
    expect(home.activities.data).toHaveLength(7)
    expect(home.activities.isNoNext).toBe(true)

    home.reachBottom()
    await flushPromises()
    expect(home.activities.current).toBe(4)
    expect(requested()).toEqual([
      { path: '/member/activities/noAuth/page', current: 1, size: 3, records: [{}] },
      { path: '/member/activities/noAuth/page', current: 2, size: 3, records: [{}] },
      { path: '/member/activities/noAuth/page', current: 3, size: 3, records: [{}] },
    ])
  })

  it.each([
    ['an empty result (total 0)', 'empty' as const],
    ['a failed request', 'fail' as const],
  ])(
    '%s changes nothing and the next bottom-reach asks for that page again',
    async (_name, answer) => {
      serveActivities(answer)
      const home = useHomeLists()
      await home.mount()
      await flushPromises()
      expect(home.activities).toMatchObject({ current: 1, total: 0, isNoNext: false, data: [] })

      home.reachBottom()
      await flushPromises()
      expect(requested().map((call) => call.current)).toEqual([1, 1])
      expect(home.activities.data.map((a) => a.id)).toEqual([1, 2, 3])
    },
  )

  it('asks for a later page that failed again on the next bottom-reach', async () => {
    serveActivities({ data: all.slice(0, 3), total: 7, serveTime: SERVE_TIME }, 'fail')
    const home = useHomeLists()
    await home.mount()
    await flushPromises()
    home.reachBottom()
    await flushPromises()
    expect(home.activities.current).toBe(2)
    expect(home.activities.data).toHaveLength(3)
    home.reachBottom()
    await flushPromises()
    expect(requested().map((call) => call.current)).toEqual([1, 2, 2])
    expect(home.activities.data.map((a) => a.id)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('two quick bottom-reaches ask for the next page once', async () => {
    serveActivities()
    const home = useHomeLists()
    await home.mount()
    await flushPromises()
    home.reachBottom()
    home.reachBottom()
    await flushPromises()
    expect(requested().map((call) => call.current)).toEqual([1, 2])
    expect(home.activities.data).toHaveLength(6)
  })

  it('refreshes the member first when signed in, then loads from the signed-in path', async () => {
    vi.mocked(isSessionExpired).mockReturnValue(false)
    let releaseMember: (value: { data: { id: number } }) => void = () => {}
    vi.mocked(fetchMemberInfo).mockReturnValue(
      new Promise((resolve) => (releaseMember = resolve)) as never,
    )
    serveActivities()
    const home = useHomeLists()
    const mounting = home.mount()
    await flushPromises()
    expect(fetchPage).not.toHaveBeenCalled()
    expect(fetchAdList).not.toHaveBeenCalled()
    releaseMember({ data: { id: 9 } })
    await mounting
    await flushPromises()
    expect(storageGet('userDetailInfo')).toEqual({ id: 9 })
    expect(requested()[0].path).toBe('/member/activities/page')
    expect(fetchAdList).toHaveBeenCalledTimes(1)
  })

  it('on show takes the signed-in flag anew, selects tab 0 and re-stamps the loaded cards', async () => {
    serveActivities()
    const home = useHomeLists()
    await home.mount()
    await flushPromises()
    home.currentTab.value = 1

    vi.mocked(isSessionExpired).mockReturnValue(false)
    serveActivities({ data: [], total: 7, serveTime: SERVE_TIME + 60_000 })
    await home.show()
    expect(home.currentTab.value).toBe(0)
    expect(requested().at(-1)).toEqual({ path: '/member/activities/page', current: 0, size: 3 })
    expect(home.activities.data.every((a) => a.responseTime === SERVE_TIME + 60_000)).toBe(true)
    expect(home.activities.data).toHaveLength(3)

    serveActivities()
    home.reachBottom()
    await flushPromises()
    expect(requested().at(-1)).toMatchObject({ path: '/member/activities/page', current: 2 })
  })

  it.each([
    ['total 0', { data: [], total: 0, serveTime: SERVE_TIME + 5_000 }],
    ['a failure', { data: null }],
  ])('a re-stamp answered with %s keeps the old service time', async (_name, answer) => {
    serveActivities()
    const home = useHomeLists()
    await home.mount()
    await flushPromises()
    serveActivities(answer)
    await home.show()
    expect(home.activities.data.every((a) => a.responseTime === SERVE_TIME)).toBe(true)
  })

  it('switching to 内容精选 loads content page 1 of size 10 once; coming back loads nothing', async () => {
    serveActivities()
    vi.mocked(fetchContentPage).mockResolvedValue({
      data: [{ id: 1, title: '文章' }],
      total: 12,
      serveTime: SERVE_TIME,
    })
    const home = useHomeLists()
    await home.mount()
    await flushPromises()

    home.changeTab(1)
    expect(scrollTo).toHaveBeenNthCalledWith(1, 420)
    await flushPromises()
    expect(scrollTo).toHaveBeenLastCalledWith(0)
    expect(fetchContentPage).toHaveBeenCalledWith(1, 10)
    expect(home.contents.data).toHaveLength(1)

    home.changeTab(0)
    home.changeTab(1)
    await flushPromises()
    expect(fetchContentPage).toHaveBeenCalledTimes(1)
    expect(fetchPage).toHaveBeenCalledTimes(1)

    home.reachBottom()
    await flushPromises()
    expect(fetchContentPage).toHaveBeenLastCalledWith(2, 10)
  })

  it('loads the banners beside the first page', async () => {
    serveActivities()
    vi.mocked(fetchAdList).mockResolvedValueOnce([{ id: 1, adImage: 'a.png' }])
    const home = useHomeLists()
    await home.mount()
    await flushPromises()
    expect(home.banners.value).toEqual([{ id: 1, adImage: 'a.png' }])
  })

  it.each([
    ['banners', [{ id: 1, adImage: 'a.png' }]],
    ['an empty list', []],
    ['a refusal', null],
  ])('holds the carousel place until the banner answer (%s)', async (_name, answer) => {
    serveActivities()
    let answerBanners: (list: typeof answer) => void = () => {}
    vi.mocked(fetchAdList).mockReturnValue(new Promise((resolve) => (answerBanners = resolve)))
    const home = useHomeLists()
    await home.mount()
    await flushPromises()
    expect(home.activities.data).toHaveLength(3)
    expect(home.bannersPending.value).toBe(true)
    answerBanners(answer)
    await flushPromises()
    expect(home.bannersPending.value).toBe(false)
    expect(home.banners.value).toEqual(answer ?? [])
  })

  it.each([
    ['a page', undefined],
    ['a failed request', 'fail' as const],
    ['an empty page', 'empty' as const],
  ])('shows the first-page placeholder until the first answer (%s)', async (_name, answer) => {
    let release: () => void = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    serveActivities(...(answer ? [answer] : []))
    const serve = vi.mocked(fetchPage).getMockImplementation()!
    vi.mocked(fetchPage).mockImplementation(async (path, body) => {
      await gate
      return serve(path, body)
    })
    const home = useHomeLists()
    expect(home.firstPagePending.value).toBe(true)
    await home.mount()
    await flushPromises()
    expect(home.firstPagePending.value).toBe(true)
    release()
    await flushPromises()
    expect(home.firstPagePending.value).toBe(false)
  })

  it('shows the placeholder for 内容精选 only while its first page is on its way', async () => {
    serveActivities()
    let answerContents: (page: PageResult<never>) => void = () => {}
    vi.mocked(fetchContentPage).mockReturnValue(
      new Promise((resolve) => (answerContents = resolve)),
    )
    const home = useHomeLists()
    await home.mount()
    await flushPromises()
    home.changeTab(1)
    expect(home.firstPagePending.value).toBe(true)
    answerContents({ data: [], total: 0, serveTime: SERVE_TIME })
    await flushPromises()
    expect(home.firstPagePending.value).toBe(false)
    home.changeTab(0)
    expect(home.firstPagePending.value).toBe(false)
  })

  it('a burst of taps on 内容精选 while its first page loads sends one request and lists each article once', async () => {
    serveActivities()
    vi.mocked(fetchContentPage).mockImplementation(
      () =>
        new Promise((resolve) =>
          setTimeout(
            () => resolve({ data: [{ id: 1, title: '文章' }], total: 1, serveTime: SERVE_TIME }),
            500,
          ),
        ),
    )
    const home = useHomeLists()
    await home.mount()
    await vi.advanceTimersByTimeAsync(0)
    home.changeTab(1)
    home.changeTab(1)
    home.changeTab(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(fetchContentPage).toHaveBeenCalledTimes(1)
    expect(home.contents.data.map((article) => article.id)).toEqual([1])
    expect(home.contents.isNoNext).toBe(true)
  })
})
