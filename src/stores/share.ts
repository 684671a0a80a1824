import { ref } from 'vue'
import { defineStore } from 'pinia'
import { hideLoading, toast } from '@/libs/toast'

export interface StaticShareOptions {
  imgUrl: string
  maskUrl: string
}

export interface DynamicShareOptions {
  cover: string
  maskUrl: string
  title: string
  avatar: string
  greet: string
  slogan: string
  desc: string
  qrcode: string
  isNews: boolean
}

export type ShareOptionGroup = 'staticOptions' | 'dynamicOptions'

/** Values a caller hands over; service records may carry null or numbers where text is expected. */
export type ShareOptionValues = Record<string, unknown>

export interface ShareShowOptions {
  shareType?: string
  staticOptions?: Partial<Record<keyof StaticShareOptions, unknown>>
  dynamicOptions?: Partial<Record<keyof DynamicShareOptions, unknown>>
}

export const defaultShareCover = '/static/img/share/default-cover.png'
export const defaultShareQrcode = '/static/img/share/default-qrcode.png'

function initialStaticOptions(): StaticShareOptions {
  return { imgUrl: '', maskUrl: '' }
}

function initialDynamicOptions(): DynamicShareOptions {
  return {
    cover: defaultShareCover,
    maskUrl: '',
    title: '',
    avatar: '',
    greet: '',
    slogan: '',
    desc: '',
    qrcode: defaultShareQrcode,
    isNews: false,
  }
}

/**
 * Any page asks for the share panel through this store; the panel (components/share, mounted
 * app-wide, loaded on the first share) draws it over the current page.
 *
 * - A ready-made image: `show({ shareType: 'static', staticOptions: { imgUrl, maskUrl } })`.
 *   An empty `imgUrl` shows "请配置分享图" and opens nothing.
 * - The invitation poster: `show({ shareType: 'dynamic', dynamicOptions })`. The poster is drawn
 *   from `cover` (the top picture), `title` (over the cover), `avatar` and `greet` (the sharer's
 *   line), `slogan` and `desc` (the call to action), `qrcode` (the text of the QR code) and
 *   `isNews` (the shorter layout); `maskUrl` is shown blurred behind it. The activity detail page
 *   builds them for a reservation (`dynamicShare`), the QR code being the friend-assist address
 *   with `id` and `uid` only.
 * - `hide()` closes and resets everything, except while the image is being prepared
 *   (`isShowLoading`); the shell calls it after every navigation.
 */
export const useShareStore = defineStore('share', () => {
  const isShow = ref(false)
  const resultImgUrl = ref('')
  const resultMaskUrl = ref('')
  const shareType = ref('')
  const staticOptions = ref<StaticShareOptions>(initialStaticOptions())
  const dynamicOptions = ref<DynamicShareOptions>(initialDynamicOptions())
  const isShowBtnPanel = ref(false)
  const isShowLoading = ref(false)

  function updateOptions(group: ShareOptionGroup, values: ShareOptionValues): void {
    const target = (
      group === 'staticOptions' ? staticOptions.value : dynamicOptions.value
    ) as Record<string, unknown>
    for (const key of Object.keys(values)) {
      const value = values[key]
      if (key === 'isNews') target.isNews = Boolean(value)
      // An empty value ("", 0, false, null) keeps what the panel already has.
      else if (value) target[key] = value
    }
  }

  function hide(): void {
    if (isShowLoading.value) return
    isShow.value = false
    resultImgUrl.value = ''
    resultMaskUrl.value = ''
    shareType.value = ''
    staticOptions.value = initialStaticOptions()
    dynamicOptions.value = initialDynamicOptions()
    isShowBtnPanel.value = false
    isShowLoading.value = false
  }

  function show(options: ShareShowOptions = {}): void {
    if (options.staticOptions && !options.staticOptions.imgUrl) {
      hideLoading()
      hide()
      toast('请配置分享图')
      return
    }
    if (options.staticOptions) updateOptions('staticOptions', options.staticOptions)
    if (options.dynamicOptions) updateOptions('dynamicOptions', options.dynamicOptions)
    shareType.value = options.shareType ?? ''
    isShow.value = true
  }

  function toggleBtnPanel(flag: boolean): void {
    isShowBtnPanel.value = flag
  }

  return {
    isShow,
    resultImgUrl,
    resultMaskUrl,
    shareType,
    staticOptions,
    dynamicOptions,
    isShowBtnPanel,
    isShowLoading,
    show,
    hide,
    updateOptions,
    toggleBtnPanel,
  }
})
