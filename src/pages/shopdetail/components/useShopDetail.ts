import { createLog } from '@/libs/log'
import { computed, nextTick, onScopeDispose, ref, shallowRef } from 'vue'
import type { Activity } from '@/domain/activity'
import type { MemberInfo } from '@/domain/member'
import { modelPageUrl } from '@/components/ModelView/modelPageUrl'
import { fetchActivity, signedInActivityPath, signedOutActivityPath } from '@/libs/api/activity'
import { probeSession } from '@/libs/api/member'
import { saleRead } from '@/libs/api/retryRead'
import type { FetchResult } from '@/libs/api/types'
import { readCachedMember } from '@/libs/memberCache'
import { NETWORK_ABNORMAL, SERVICE_BUSY } from '@/libs/messages'
import { storageGet } from '@/libs/storage'
import { StorageKey } from '@/libs/storageKeys'
import { toast } from '@/libs/toast'
import { usePlatform } from '@/platform'
import { onLoad, onShow, onUnload } from '@/shell/lifecycle'

const log = createLog('pages/shopdetail')

/** What the page's dialog is given before it opens. */
export interface MissingActivityDialog {
  isShow: boolean
  DescText: string
}

const sizeDelayMs = 300

function storedMemberId(): string {
  const id = storageGet<unknown>(StorageKey.userId)
  return typeof id === 'string' || typeof id === 'number' ? String(id).replace(/"/g, '') : ''
}

let lastKeyTime = 0

// Two loads within one millisecond still get new keys.
function rebuildKeys(): [string, string] {
  const now = Math.max(Date.now(), lastKeyTime + 1)
  lastKeyTime = now
  return [`${now}_1`, `${now}_2`]
}

/** The detail page's record, its loads on page events and the sizes of the model area. */
export function useShopDetail(dialog: () => MissingActivityDialog | null) {
  const activityId = ref('')
  const activity = ref<Activity | null>(null)
  const memberId = ref('')
  const member = shallowRef<MemberInfo | null>(readCachedMember())
  const modelUrl = ref('')
  const modelWidth = ref(400)
  const modelHeight = ref(400)
  const modelAreaHeight = ref(420)
  const keys = ref<[string, string]>(rebuildKeys())
  /** Reloads asked for by the bar that are still on their way. */
  const refreshingCount = ref(0)
  let justLoaded = false
  let closed = false
  let sizeTimer: ReturnType<typeof setTimeout> | null = null

  async function showMissing(): Promise<void> {
    const network = await usePlatform().runtime.networkType()
    const target = dialog()
    if (!target) return
    target.DescText = network === 'none' ? NETWORK_ABNORMAL : '暂时未查询到该活动'
    target.isShow = true
  }

  /** Probe, fetch, rebuild: on load and on every show but the first. */
  async function load(): Promise<void> {
    const id = activityId.value
    if (id === '') return
    const signedIn = await probeSession()
    const result = await fetchActivity(signedIn ? signedInActivityPath : signedOutActivityPath, id)
    await settle(result)
  }

  /**
   * The bar's "refreshData" (a phase boundary, or after a reservation), when every member asks at
   * once: the probe is given up after one short attempt (counting as signed in), the fetch is
   * asked again briefly. A busy or missing answer keeps the record on screen and says so.
   */
  async function refresh(): Promise<void> {
    const id = activityId.value
    if (id === '') return
    refreshingCount.value += 1
    try {
      const signedIn = await probeSession(saleRead.attemptMs)
      const path = signedIn ? signedInActivityPath : signedOutActivityPath
      const result = await fetchActivity(path, id, { ...saleRead, wanted: () => !closed })
      if (closed) return
      if (!result.data && activity.value && (result.iserror || result.busy)) {
        toast(SERVICE_BUSY)
        return
      }
      await settle(result)
    } finally {
      refreshingCount.value -= 1
    }
  }

  async function settle(result: FetchResult<Activity>): Promise<void> {
    await nextTick()
    keys.value = rebuildKeys()
    memberId.value = storedMemberId()
    const record = result.data
    if (record) {
      activity.value = record
      modelUrl.value = modelPageUrl(record.activitiesName, record.activitiesUrl)
    } else {
      await showMissing()
    }
  }

  function measure(): void {
    sizeTimer = null
    try {
      const info = usePlatform().runtime.systemInfo()
      modelWidth.value = info.windowWidth - 80
      modelHeight.value = 380
      modelAreaHeight.value = 450 + info.statusBarHeight
    } catch (error) {
      log.error('systemInfo', error)
    }
  }

  onLoad((query) => {
    justLoaded = true
    activityId.value = query.id ?? ''
    void load()
  })
  onShow(() => {
    if (!justLoaded) void load()
    justLoaded = false
    if (sizeTimer !== null) clearTimeout(sizeTimer)
    sizeTimer = setTimeout(measure, sizeDelayMs)
  })
  function stopTimer(): void {
    closed = true
    if (sizeTimer !== null) clearTimeout(sizeTimer)
    sizeTimer = null
  }
  onUnload(stopTimer)
  onScopeDispose(stopTimer)

  return {
    activityId,
    activity,
    memberId,
    member,
    modelUrl,
    modelWidth,
    modelHeight,
    modelAreaHeight,
    keys,
    refreshing: computed(() => refreshingCount.value > 0),
    load,
    refresh,
  }
}
