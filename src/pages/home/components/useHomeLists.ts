import { computed, nextTick, ref, watch } from 'vue'
import type { Activity } from '@/domain/activity'
import type { Advert } from '@/domain/content'
import type { MemberInfo } from '@/domain/member'
import { usePagedList } from '@/composables/usePagedList'
import { fetchAdList, fetchContentPage } from '@/libs/api/content'
import { fetchMemberInfo } from '@/libs/api/member'
import { fetchPage } from '@/libs/api/page'
import { isSessionExpired } from '@/libs/session'
import { cacheMember } from '@/libs/memberCache'
import { usePageScroll } from '@/shell/lifecycle'
import { ACTIVITY_PAGE_SIZE, activitiesPath as pathFor, probeBody } from './homeRequests'
import { takeStarted } from './homeStart'
import { afterFirstPaint } from '@/startup/afterFirstPaint'
import { usePasswordPrompt } from './usePasswordPrompt'

export const HOME_TABS = ['首发推荐', '内容精选']

/** Tabs, paged lists and banners of the home page, and what its page events do to them. */
export function useHomeLists() {
  const currentTab = ref(0)
  // The signed-in flag of the last page show picks the activities path.
  let isSignedIn = !isSessionExpired()
  const activitiesPath = (): string => pathFor(isSignedIn)

  const activityList = usePagedList({
    size: ACTIVITY_PAGE_SIZE,
    // The first page may already be on its way since the app started.
    fetch: (page) =>
      (page.current === 1 && page.size === ACTIVITY_PAGE_SIZE
        ? takeStarted('firstPage', isSignedIn)
        : undefined) ?? fetchPage<Activity>(activitiesPath(), { ...page, records: [{}] }),
    map: (record, serveTime): Activity => ({
      ...record,
      isBlur: false,
      isImgShow: false,
      responseTime: serveTime,
    }),
  })
  const contentList = usePagedList({
    fetch: (page) => fetchContentPage(page.current, page.size),
  })
  const activities = activityList.cursor
  const contents = contentList.cursor
  const banners = ref<Advert[]>([])
  // Until the first banner answer the carousel's place is held, so late banners do not push the list.
  const bannersPending = ref(true)
  const member = ref<MemberInfo | null>(null)
  const prompt = usePasswordPrompt()
  const pageScroll = usePageScroll()

  const listOf = (tab: number) => (tab === 1 ? contentList : activityList)
  // A tab's first page is on its way: the activities from mount on, the articles once opened.
  const firstPagePending = computed(() => {
    const list = listOf(currentTab.value)
    return !list.loaded.value && list.cursor.data.length === 0
  })

  // Images wait until the first cards (or the first answer without any) have painted.
  const mediaReady = ref(false)
  watch(firstPagePending, () => afterFirstPaint(() => (mediaReady.value = true)), {
    flush: 'post',
    once: true,
  })

  /** Loads the current page of a tab (the selected one by default). */
  async function loadNext(tab: number = currentTab.value): Promise<void> {
    await listOf(tab).load()
  }

  async function loadBanners(): Promise<void> {
    const list = await (takeStarted('banners', isSignedIn) ?? fetchAdList())
    if (list) banners.value = list
    bannersPending.value = false
  }

  /** Once per page: password prompt, member refresh, then the first page and the banners. */
  async function mount(): Promise<void> {
    prompt.promptIfNeeded()
    if (!isSessionExpired()) {
      const answer = await (takeStarted('member', true) ?? fetchMemberInfo())
      if (answer.data) {
        member.value = answer.data
        cacheMember(answer.data)
      }
    }
    void loadNext()
    void loadBanners()
  }

  /** Every page show: fresh signed-in flag, tab 0, and a fresh service time for the loaded cards. */
  async function show(): Promise<void> {
    isSignedIn = !isSessionExpired()
    prompt.promptAfterSignIn()
    currentTab.value = 0
    const result = await (takeStarted('probe', isSignedIn) ??
      fetchPage<Activity>(activitiesPath(), probeBody()))
    if (result.data === null || !result.total) return
    for (const record of activities.data) record.responseTime = result.serveTime
  }

  function reachBottom(): void {
    void listOf(currentTab.value).loadMore()
  }

  function changeTab(index: number): void {
    // Set the last known offset first so that the move to 0 on the next render really scrolls.
    pageScroll.scrollTo(pageScroll.scrollTop.value)
    void nextTick(() => pageScroll.scrollTo(0))
    currentTab.value = index
    if (listOf(index).cursor.data.length === 0) void loadNext(index)
  }

  return {
    tabs: HOME_TABS,
    currentTab,
    activities,
    contents,
    banners,
    bannersPending,
    firstPagePending,
    mediaReady,
    member,
    mount,
    show,
    reachBottom,
    changeTab,
    loadNext,
  }
}
