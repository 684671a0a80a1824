/*
 * Drives the profile tab: each show checks the session, and when signed in loads the member first
 * and a list after it, because the likes request needs the member's id. List contents live in the
 * tabs component and are reached through the `tabs` handle, which may be null. Scroll position and
 * the measured strip box together decide when the spacer is shown.
 */
import { createLog } from '@/libs/log'
import { computed, nextTick, ref } from 'vue'
import type { CollectionTabsHandle, StripBox } from '@/components/CollectionTabs/types'
import { markLiked } from '@/components/CollectionTabs/listPages'
import { useCollectionPaging } from '@/components/CollectionTabs/useCollectionPaging'
import type { ListItem } from '@/domain/collection'
import { fetchCollectionPage, fetchLikedPage } from '@/libs/api/collection'
import { isSessionExpired } from '@/libs/session'
import { memberIdOf } from '@/libs/memberCache'
import { usePlatform } from '@/platform'
import { usePageScroll } from '@/shell/lifecycle'
import { useProfileMember } from './useProfileMember'

const log = createLog('pages/profile')

const LIKES_TAB = 1

function statusBarHeight(): number {
  try {
    return usePlatform().runtime.systemInfo().statusBarHeight || 0
  } catch (error) {
    log.error('systemInfo', error)
    return 0
  }
}

/** The profile tab: sign-in state, member, the cabinet and likes lists, and the sticky strip's spacer. */
export function useProfileLists() {
  const tabs = ref<CollectionTabsHandle | null>(null)
  const isLogin = ref(false)
  const { member, load: loadMember } = useProfileMember()
  const pageScroll = usePageScroll()

  const paging = useCollectionPaging<ListItem>({
    tabs,
    // Without a member id the likes tab resolves to null data and sends no request. The member is
    // read at call time, so a refreshed one counts at once.
    fetch: (page, tab) => {
      if (tab !== LIKES_TAB) return fetchCollectionPage(page.current, page.size)
      const memberId = memberIdOf(member.value)
      if (memberId === null) return Promise.resolve({ data: null })
      return fetchLikedPage(page.current, page.size, memberId).then(markLiked)
    },
  })

  // The strip sticks right under the status bar; the spacer paints the status bar once it does.
  const statusBar = ref(0)
  // Infinity keeps the spacer hidden until the strip has been measured, as no scroll position
  // exceeds it.
  const stripTop = ref(Number.POSITIVE_INFINITY)
  const scrollTop = ref(0)
  const spacerShown = computed(() => scrollTop.value > stripTop.value)

  function onStripBox(box: StripBox | null): void {
    if (!box) {
      stripTop.value = Number.POSITIVE_INFINITY
      return
    }
    // A strip measured while stuck tells nothing about where it sticks; keep the last place.
    const stuck = pageScroll.scrollTop.value > 0 && box.top <= statusBar.value + 1
    if (stuck && Number.isFinite(stripTop.value)) return
    // Turns a viewport position into the scroll offset where the strip sticks: top 300,
    // unscrolled, under a 20px status bar gives 280.
    stripTop.value = box.top + pageScroll.scrollTop.value - statusBar.value
  }

  function onScroll(top: number): void {
    scrollTop.value = top
  }

  function scrollToTop(): void {
    // Asks for the current position first and for 0 a tick later, so on a scrolled page the second
    // request differs from the first.
    pageScroll.scrollTo(pageScroll.scrollTop.value)
    void nextTick(() => pageScroll.scrollTo(0))
  }

  function clearTabs(): void {
    const handle = tabs.value
    if (!handle) return
    handle.ListData = [[], [], []]
    handle.isNull = [false, false, false]
    handle.isNext = [false, false, false]
  }

  let reloadTimer: ReturnType<typeof setTimeout> | null = null

  /** Every show: signed out shows the invitation; signed in reloads the member and tab 0 from page 1. */
  function show(): void {
    statusBar.value = statusBarHeight()
    // The handle is looked up when the timer fires, since the tabs may not be mounted yet at show
    // time.
    setTimeout(() => {
      if (tabs.value) tabs.value.safeMar = statusBar.value
    }, 100)
    if (isSessionExpired()) {
      isLogin.value = false
      clearTabs()
      return
    }
    isLogin.value = true
    // Shows in quick succession collapse into one reload.
    if (reloadTimer !== null) clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => {
      reloadTimer = null
      // The paging's tab and the strip's `tabcur` are reset together so the highlighted tab
      // matches the list being loaded.
      paging.tab.value = 0
      if (tabs.value) {
        tabs.value.tabcur = 0
        tabs.value.ListData[0] = []
      }
      clearTabs()
      scrollToTop()
      void loadMember().then((loadList) => {
        // False means the member could not be established, so the lists stay empty.
        if (loadList) void paging.loadTab(paging.tab.value)
      })
    }, 0)
  }

  function changeTab(index: number): void {
    scrollToTop()
    void paging.loadTab(index)
  }

  // Cancels a reload that has not started; a member read already under way still finishes.
  function stop(): void {
    if (reloadTimer !== null) clearTimeout(reloadTimer)
    reloadTimer = null
  }

  return {
    tabs,
    isLogin,
    member,
    statusBar,
    spacerShown,
    loading: paging.loading,
    show,
    stop,
    changeTab,
    reachBottom: () => void paging.loadMore(),
    onStripBox,
    onScroll,
  }
}
