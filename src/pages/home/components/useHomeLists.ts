import { computed, nextTick, reactive, ref } from 'vue'
import type { ContentRecord } from '@/components/ConsultList/types'
import type { Activity } from '@/domain/activity'
import type { MemberInfo } from '@/domain/member'
import { applyPage, createPageCursor, fetchMemberInfo, fetchPage } from '@/libs/api'
import { isSessionExpired } from '@/libs/login'
import { storageSet } from '@/libs/storage'
import { StorageKey } from '@/libs/storageKeys'
import { usePageScroll } from '@/shell/lifecycle'
import { fetchAdList, fetchContentPage, type Advert } from './homeApi'
import { usePasswordPrompt } from './usePasswordPrompt'

export const HOME_TABS = ['首发推荐', '内容精选']

const SIGNED_IN_PAGE = '/member/activities/page'
const SIGNED_OUT_PAGE = '/member/activities/noAuth/page'

/** Tabs, paged lists and banners of the home page, and what its page events do to them. */
export function useHomeLists() {
  const currentTab = ref(0)
  const activities = reactive(createPageCursor<Activity>(3))
  const contents = reactive(createPageCursor<ContentRecord>(10))
  const banners = ref<Advert[]>([])
  // Until the first banner answer the carousel's place is held, so late banners do not push the list.
  const bannersPending = ref(true)
  const member = ref<MemberInfo | null>(null)
  const prompt = usePasswordPrompt()
  const pageScroll = usePageScroll()
  // The signed-in flag of the last page show picks the activities path.
  let isSignedIn = !isSessionExpired()

  const activitiesPath = (): string => (isSignedIn ? SIGNED_IN_PAGE : SIGNED_OUT_PAGE)
  const cursorOf = (tab: number) => (tab === 1 ? contents : activities)
  // A tab's first page is on its way: the activities from mount on, the articles once opened.
  const firstLoadDone = reactive([false, false])
  const firstPagePending = computed(
    () => !firstLoadDone[currentTab.value] && cursorOf(currentTab.value).data.length === 0,
  )

  async function loadActivities(): Promise<void> {
    if (activities.isNoNext) return
    const result = await fetchPage<Activity>(activitiesPath(), {
      current: activities.current,
      size: activities.size,
      records: [{}],
    })
    applyPage(activities, result, (record, serveTime) => ({
      ...record,
      isBlur: false,
      isImgShow: false,
      responseTime: serveTime,
    }))
  }

  async function loadContents(): Promise<void> {
    if (contents.isNoNext) return
    applyPage(contents, await fetchContentPage(contents.current, contents.size))
  }

  /** Loads the next page of a tab (the selected one by default). */
  async function loadNext(tab: number = currentTab.value): Promise<void> {
    try {
      await (tab === 1 ? loadContents() : loadActivities())
    } finally {
      firstLoadDone[tab] = true
    }
  }

  async function loadBanners(): Promise<void> {
    const list = await fetchAdList()
    if (list) banners.value = list
    bannersPending.value = false
  }

  /** Once per page: password prompt, member refresh, then the first page and the banners. */
  async function mount(): Promise<void> {
    prompt.promptIfNeeded()
    if (!isSessionExpired()) {
      const answer = await fetchMemberInfo()
      if (answer.data) {
        member.value = answer.data
        storageSet(StorageKey.userDetailInfo, answer.data)
      }
    }
    void loadNext()
    void loadBanners()
  }

  /** Every page show: fresh signed-in flag, tab 0, and a fresh service time for the loaded cards. */
  async function show(): Promise<void> {
    isSignedIn = !isSessionExpired()
    currentTab.value = 0
    const result = await fetchPage<Activity>(activitiesPath(), { current: 0, size: 3 })
    if (result.data === null || !result.total) return
    for (const record of activities.data) record.responseTime = result.serveTime
  }

  function reachBottom(): void {
    const cursor = cursorOf(currentTab.value)
    if (cursor.isNoNext) return
    cursor.current += 1
    void loadNext()
  }

  function changeTab(index: number): void {
    // Set the last known offset first so that the move to 0 on the next render really scrolls.
    pageScroll.scrollTo(pageScroll.scrollTop.value)
    void nextTick(() => pageScroll.scrollTo(0))
    currentTab.value = index
    if (cursorOf(index).data.length === 0) void loadNext(index)
  }

  return {
    tabs: HOME_TABS,
    currentTab,
    activities,
    contents,
    banners,
    bannersPending,
    firstPagePending,
    member,
    mount,
    show,
    reachBottom,
    changeTab,
    loadNext,
  }
}
