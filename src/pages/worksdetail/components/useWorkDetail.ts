/*
 * Holds the state shared by the detail pages and ties it to the page lifecycle. Loading fetches
 * the record by the id in the query, or fills the dialog when none comes back; showing the page
 * measures the window after a short delay, and scrolling feeds the navigation bar. Sharing works
 * from the loaded record.
 */
import { computed, ref, shallowRef } from 'vue'
import type { FetchResult } from '@/libs/api/types'
import { usePlatform } from '@/platform'
import { onLoad, onPageScroll, onShow, onUnload } from '@/shell/lifecycle'
import { useShareStore } from '@/stores/share'
import { text, type WorkDetailRecord } from './workDetail'
import { NETWORK_ABNORMAL } from '@/libs/messages'

export interface NotFoundDialog {
  isShow: boolean
  DescText: string
}

/**
 * Record, model geometry, share and not-found dialog of a work or collection detail page.
 * `scrollShift` is how far the page scrolls before the navigation bar starts to fill.
 */
export function useWorkDetail(options: {
  fetch: (id: string) => Promise<FetchResult<WorkDetailRecord>>
  notFoundText: string
  scrollShift: number
}) {
  const id = ref('')
  // Shallow, so only replacing the whole record updates the page; changing a field inside it does
  // not.
  const record = shallowRef<WorkDetailRecord | null>(null)
  const dialog = ref<NotFoundDialog | null>(null)
  const share = useShareStore()

  const modelWidth = ref(400)
  const modelHeight = ref(400)
  const statusBar = ref(0)
  const sized = ref(false)
  const barScrollTop = ref(0)

  onLoad((query) => {
    id.value = query.id ?? ''
    if (id.value === '') return
    void options.fetch(id.value).then(async ({ data }) => {
      if (data) {
        record.value = data
        return
      }
      const network = await usePlatform().runtime.networkType()
      // Stays null until the caller puts a dialog object here, and it may be gone again once the
      // network type has arrived.
      if (!dialog.value) return
      dialog.value.DescText = network === 'none' ? NETWORK_ABNORMAL : options.notFoundText
      dialog.value.isShow = true
    })
  })

  let sizeTimer: ReturnType<typeof setTimeout> | null = null
  onShow(() => {
    // Showing the page again within 300 ms restarts the wait, so one measurement is made.
    if (sizeTimer !== null) clearTimeout(sizeTimer)
    sizeTimer = setTimeout(() => {
      sizeTimer = null
      const info = usePlatform().runtime.systemInfo()
      modelWidth.value = Math.max(0, info.windowWidth - 80)
      modelHeight.value = 450
      statusBar.value = info.statusBarHeight || 0
      sized.value = true
    }, 300)
  })
  onUnload(() => {
    if (sizeTimer !== null) clearTimeout(sizeTimer)
  })

  onPageScroll((event) => {
    const shifted = event.scrollTop - options.scrollShift
    if (shifted > 0) barScrollTop.value = shifted
  })

  /** Height of the model area: the spot of the viewer, which sits 120px down the page. */
  const modelAreaHeight = computed(() =>
    sized.value ? Math.max(450 + statusBar.value, 120 + modelHeight.value) : 420,
  )

  function openShare(): void {
    const shown = record.value
    if (!shown) return
    share.show({
      shareType: 'static',
      staticOptions: { imgUrl: text(shown.shareImgUrl), maskUrl: text(shown.artsSmallUrl) },
    })
  }

  return {
    id,
    record,
    dialog,
    share,
    modelWidth,
    modelHeight,
    modelAreaHeight,
    barScrollTop,
    openShare,
  }
}
