/*
 * Exercises the share panel's store: opening it in static or dynamic form, merging options into
 * the current fields, and closing it. The cases centre on what survives a call, since fields
 * persist from one `show` to the next until a reset. Toasts are mocked, so a refusal can be
 * checked by its message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { hideLoading, toast } from '@/libs/toast'
import { useShareStore } from './share'

// Vitest lifts this call above the imports, so the store and this test receive the same mock
// functions.
vi.mock('@/libs/toast', () => ({ toast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))

/**
 * The dynamic fields of a new store, which a reset must bring back as well.
 */
const initialDynamic = {
  cover: '/static/img/share/default-cover.png',
  maskUrl: '',
  title: '',
  avatar: '',
  greet: '',
  slogan: '',
  desc: '',
  qrcode: '/static/img/share/default-qrcode.png',
  isNews: false,
}

/**
 * Leaves out `isNews`, so showing it does not touch that flag.
 */
const activityPoster = {
  cover: 'https://cdn.example/small.png',
  maskUrl: 'https://cdn.example/small.png',
  title: '星河',
  avatar: 'https://cdn.example/me.png',
  greet: '小明给你推荐了一件数字藏品',
  slogan: '帮TA助力，提升中签率',
  desc: '首发限量1000件',
  qrcode: 'https://assist.example/?id=12&uid=7',
}

describe('share store', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // The mocks are shared by the whole file; without clearing, calls from earlier tests would
    // break the checks for a single call or none.
    vi.mocked(toast).mockClear()
    vi.mocked(hideLoading).mockClear()
  })

  it('starts from the initial fields', () => {
    const share = useShareStore()
    expect(share.$state).toEqual({
      isShow: false,
      resultImgUrl: '',
      resultMaskUrl: '',
      shareType: '',
      staticOptions: { imgUrl: '', maskUrl: '' },
      dynamicOptions: initialDynamic,
      isShowBtnPanel: false,
      isShowLoading: false,
    })
  })

  it('opens a static share with its images', () => {
    const share = useShareStore()
    share.show({
      shareType: 'static',
      staticOptions: {
        imgUrl: '/static/img/share/default-cover.png',
        maskUrl: '/static/img/share/default-mask.jpg',
      },
    })

    expect(share.isShow).toBe(true)
    expect(share.shareType).toBe('static')
    expect(share.staticOptions).toEqual({
      imgUrl: '/static/img/share/default-cover.png',
      maskUrl: '/static/img/share/default-mask.jpg',
    })
    expect(toast).not.toHaveBeenCalled()
  })

  // The image alone decides: an empty one, an empty one beside a valid mask, and a missing one are
  // all refused.
  it.each([{ imgUrl: '' }, { imgUrl: '', maskUrl: 'https://cdn.example/m.png' }, {}])(
    'refuses a static share without image %o: loading hidden, store reset, toast',
    (staticOptions) => {
      const share = useShareStore()
      // A dynamic share is opened and its panel and result are filled first, so that the checks
      // below can tell a full reset from a call that merely did nothing.
      share.show({ shareType: 'dynamic', dynamicOptions: activityPoster })
      share.toggleBtnPanel(true)
      share.resultImgUrl = 'blob:poster'

      share.show({ shareType: 'static', staticOptions })

      expect(hideLoading).toHaveBeenCalledOnce()
      expect(toast).toHaveBeenCalledWith('请配置分享图')
      expect(share.isShow).toBe(false)
      expect(share.shareType).toBe('')
      expect(share.resultImgUrl).toBe('')
      expect(share.isShowBtnPanel).toBe(false)
      expect(share.staticOptions).toEqual({ imgUrl: '', maskUrl: '' })
      expect(share.dynamicOptions).toEqual(initialDynamic)
    },
  )

  it('gives an empty shareType when none is given', () => {
    const share = useShareStore()
    // A share opens even without a type; only a static one is expected to need an image.
    share.show({ dynamicOptions: { title: 'x' } })
    expect(share.isShow).toBe(true)
    expect(share.shareType).toBe('')
  })

  it('an empty title keeps the previous one, and the initial empty one after a reset', () => {
    const share = useShareStore()
    share.show({ shareType: 'dynamic', dynamicOptions: activityPoster })
    // Shown again without hiding in between, so the fields of the first share are still in place
    // when the empty title arrives.
    share.show({ shareType: 'dynamic', dynamicOptions: { ...activityPoster, title: '' } })
    expect(share.dynamicOptions.title).toBe('星河')

    // Hiding resets the fields, so the same empty title now falls back to the initial empty text.
    share.hide()
    share.show({ shareType: 'dynamic', dynamicOptions: { ...activityPoster, title: '' } })
    expect(share.dynamicOptions.title).toBe('')
    // Fields with a value are still taken from the same call; only the empty one is passed over.
    expect(share.dynamicOptions.greet).toBe(activityPoster.greet)
  })

  // Unlike the text fields, `isNews` can be switched off by an empty value: a key that is present
  // is turned into a boolean, so 0 and '' give false and 1 gives true. Only a missing key keeps
  // the current flag.
  it.each([
    { before: true, values: {}, after: true },
    { before: false, values: {}, after: false },
    { before: true, values: { isNews: 0 }, after: false },
    { before: true, values: { isNews: '' }, after: false },
    { before: true, values: { isNews: false }, after: false },
    { before: false, values: { isNews: 1 }, after: true },
  ])('isNews $before with $values becomes $after', ({ before, values, after }) => {
    const share = useShareStore()
    share.updateOptions('dynamicOptions', { isNews: before })
    share.updateOptions('dynamicOptions', values)
    expect(share.dynamicOptions.isNews).toBe(after)
  })

  // Four kinds of empty value are tried on text fields; none may overwrite what is set, whatever
  // its type.
  it.each(['', 0, false, null])('an empty value %o keeps the current field', (empty) => {
    const share = useShareStore()
    share.updateOptions('dynamicOptions', {
      cover: 'https://cdn.example/c.png',
      slogan: '帮TA助力',
    })
    share.updateOptions('dynamicOptions', { cover: empty, slogan: empty })
    expect(share.dynamicOptions.cover).toBe('https://cdn.example/c.png')
    expect(share.dynamicOptions.slogan).toBe('帮TA助力')
    // A field named in neither call stays at its initial value.
    expect(share.dynamicOptions.qrcode).toBe('/static/img/share/default-qrcode.png')
  })

  it('hide is refused while a share image is being prepared', () => {
    const share = useShareStore()
    share.show({ shareType: 'dynamic', dynamicOptions: activityPoster })
    // Set directly on the store to stand for an image still being prepared; the same `hide` call
    // works once the flag is cleared.
    share.isShowLoading = true

    share.hide()
    expect(share.isShow).toBe(true)
    expect(share.dynamicOptions.title).toBe('星河')

    share.isShowLoading = false
    share.hide()
    expect(share.isShow).toBe(false)
    expect(share.dynamicOptions).toEqual(initialDynamic)
  })

  // Refusing a static share normally resets the store, but not while an image is being prepared:
  // the toast still appears, and the open share keeps its image "a.png".
  it('a refused static share while loading leaves the panel as it was', () => {
    const share = useShareStore()
    share.show({ shareType: 'static', staticOptions: { imgUrl: 'a.png' } })
    share.isShowLoading = true

    share.show({ shareType: 'static', staticOptions: { imgUrl: '' } })

    expect(toast).toHaveBeenCalledWith('请配置分享图')
    expect(share.isShow).toBe(true)
    expect(share.staticOptions.imgUrl).toBe('a.png')
  })
})
