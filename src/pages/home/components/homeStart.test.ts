import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import type { Activity } from '@/domain/activity'
import { fetchAdList } from '@/libs/api/content'
import { fetchMemberInfo } from '@/libs/api/member'
import { fetchPage } from '@/libs/api/page'
import { isSessionExpired } from '@/libs/session'
import { forgetStarted, startHomeRequests, takeStarted } from './homeStart'
import { useHomeLists } from './useHomeLists'

vi.mock('@/libs/api/page', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/libs/api/page')>()),
  fetchPage: vi.fn(),
}))
vi.mock('@/libs/api/member', () => ({ fetchMemberInfo: vi.fn() }))
vi.mock('@/libs/api/content', () => ({ fetchContentPage: vi.fn(), fetchAdList: vi.fn() }))
vi.mock('@/libs/session', () => ({ isSessionExpired: vi.fn(() => true) }))
vi.mock('@/shell/lifecycle', () => ({
  usePageScroll: () => ({ scrollTop: ref(0), scrollTo: vi.fn() }),
}))

const SERVE_TIME = 1_717_200_000_000
const cards: Activity[] = [{ id: 1 }, { id: 2 }, { id: 3 }]

/** Answers every request after `delay` ms, so the test decides when answers arrive. */
function answerAfter(delay: number) {
  const later = <T>(value: T) =>
    new Promise<T>((resolve) => setTimeout(() => resolve(value), delay))
  vi.mocked(fetchPage).mockImplementation(() =>
    later({ data: cards as never[], total: 7, serveTime: SERVE_TIME }),
  )
  vi.mocked(fetchAdList).mockImplementation(() => later([{ id: 9, adImage: '/a.png' }]))
  vi.mocked(fetchMemberInfo).mockImplementation(() => later({ data: { id: 5 } }))
}

const asked = () =>
  vi.mocked(fetchPage).mock.calls.map(([path, body]) => `${path} ${JSON.stringify(body)}`)

describe('home requests sent at start', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    vi.mocked(fetchPage).mockReset()
    vi.mocked(fetchAdList).mockReset()
    vi.mocked(fetchMemberInfo).mockReset()
    vi.mocked(isSessionExpired).mockReturnValue(true)
    forgetStarted()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('signed out: the first page, the banners and the probe leave at once; the page sends none again', async () => {
    answerAfter(150)
    startHomeRequests()
    // Sent in the same task, before the app is even created.
    expect(asked()).toEqual([
      '/member/activities/noAuth/page {"current":1,"size":3,"records":[{}]}',
      '/member/activities/noAuth/page {"current":0,"size":3}',
    ])
    expect(fetchAdList).toHaveBeenCalledTimes(1)
    expect(fetchMemberInfo).not.toHaveBeenCalled()

    // The page chunk arrives 400 ms later, after the answers.
    await vi.advanceTimersByTimeAsync(400)
    const home = useHomeLists()
    await home.mount()
    await home.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.mocked(fetchPage)).toHaveBeenCalledTimes(2)
    expect(fetchAdList).toHaveBeenCalledTimes(1)
    expect(home.activities.data.map((card) => card.id)).toEqual([1, 2, 3])
    expect(home.banners.value).toEqual([{ id: 9, adImage: '/a.png' }])
    // The answer waited 250 ms for its page: the service clock moved on as much.
    expect(home.activities.data[0].responseTime).toBe(SERVE_TIME + 250)

    // Later pages and shows ask the service themselves.
    home.reachBottom()
    const shown = home.show()
    await vi.advanceTimersByTimeAsync(200)
    await shown
    expect(vi.mocked(fetchPage)).toHaveBeenCalledTimes(4)
  })

  it('signed in: the member record first, the first page and banners once it has come', async () => {
    vi.mocked(isSessionExpired).mockReturnValue(false)
    answerAfter(150)
    startHomeRequests()
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchMemberInfo).toHaveBeenCalledTimes(1)
    expect(asked()).toEqual(['/member/activities/page {"current":0,"size":3}'])
    expect(fetchAdList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(150)
    expect(asked()).toHaveLength(2)
    expect(fetchAdList).toHaveBeenCalledTimes(1)

    const home = useHomeLists()
    const mounted = home.mount()
    await vi.advanceTimersByTimeAsync(150)
    await mounted
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchMemberInfo).toHaveBeenCalledTimes(1)
    expect(home.member.value).toEqual({ id: 5 })
    expect(asked()).toHaveLength(2)
    expect(home.activities.data).toHaveLength(3)
  })

  it.each([
    ['the sign-in state changed', () => vi.mocked(isSessionExpired).mockReturnValue(false), 0],
    ['the page came too late', () => undefined, 31_000],
  ])('is not used when %s', async (_case, change, wait) => {
    answerAfter(10)
    startHomeRequests()
    await vi.advanceTimersByTimeAsync(wait)
    change()
    const home = useHomeLists()
    const mounted = home.mount()
    await vi.advanceTimersByTimeAsync(20)
    await mounted
    await vi.advanceTimersByTimeAsync(20)
    expect(vi.mocked(fetchPage)).toHaveBeenCalledTimes(3)
    expect(home.activities.data).toHaveLength(3)
  })

  it('hands each answer out once', () => {
    answerAfter(10)
    startHomeRequests()
    expect(takeStarted('banners', false)).toBeInstanceOf(Promise)
    expect(takeStarted('banners', false)).toBeUndefined()
    expect(takeStarted('member', false)).toBeUndefined()
  })
})
