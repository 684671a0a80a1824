/*
 * Checks which Vant calls the feedback service makes, with the kit's functions mocked and the
 * device record discarded. showToast is awaited through its own promise; showLoading and
 * hideLoading return nothing, so their tests wait for settled before looking at the mocks. Each
 * test makes its own service, because the loading flag and the call queue live inside it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast, showLoadingToast, showToast } from 'vant'
import { createFeedback, toastMarks } from './feedback'

vi.mock('vant', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))

const feedback = () => createFeedback({ record: () => {} })

beforeEach(() => {
  // The mocks are shared by the whole file, so calls left from one test would break the counts of
  // the next.
  vi.clearAllMocks()
})

/** The toasts are a chunk loaded at the first one. */
async function settled(): Promise<void> {
  // The import settling is not enough: the queued then steps that call the kit run in later
  // microtasks, hence the extra turns.
  await vi.dynamicImportSettled()
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve()
}

describe('feedback', () => {
  it.each([
    ['none', 'text', undefined],
    ['success', 'success', toastMarks.success],
    ['error', 'fail', toastMarks.fail],
    ['loading', 'loading', undefined],
  ] as const)(
    'shows the %s icon as a Vant %s toast that blocks touches, marks drawn as images, unheard',
    async (icon, type, mark) => {
      await expect(
        feedback().showToast({ title: '提示', icon, duration: 1500, mask: true }),
      ).resolves.toBe(true)
      expect(showToast).toHaveBeenCalledWith({
        message: '提示',
        type,
        ...(mark ? { icon: mark } : {}),
        duration: 1500,
        forbidClick: true,
        'aria-hidden': 'true',
        tabindex: -1,
      })
      // An icon name without a slash would be looked up in the icon font.
      if (mark) expect(mark).toMatch(/^data:image\/svg\+xml,.*%2F/)
    },
  )

  it('keeps the loading indicator open until hidden', async () => {
    const service = feedback()
    service.showLoading({ title: '更新中…', mask: true })
    await settled()
    expect(showLoadingToast).toHaveBeenCalledWith({
      message: '更新中…',
      forbidClick: true,
      duration: 0,
      'aria-hidden': 'true',
      tabindex: -1,
    })
    service.hideLoading()
    await settled()
    expect(closeToast).toHaveBeenCalledTimes(1)
  })

  it('does not let hideLoading close a toast that replaced the loading indicator', async () => {
    const service = feedback()
    service.showLoading({ title: '', mask: true })
    await service.showToast({ title: '更新成功', icon: 'success', duration: 500, mask: true })
    // showToast has already cleared the loading flag, so both calls return without reaching the
    // kit.
    service.hideLoading()
    service.hideLoading()
    await settled()
    expect(closeToast).not.toHaveBeenCalled()
  })

  it('calls made while the toasts are still loading reach them in order', async () => {
    const order: string[] = []
    vi.mocked(showLoadingToast).mockImplementationOnce(() => {
      order.push('loading')
      return {} as ReturnType<typeof showLoadingToast>
    })
    vi.mocked(closeToast).mockImplementationOnce(() => order.push('close'))
    const service = feedback()
    service.showLoading({ title: '', mask: true })
    // Made before the kit has arrived, so it waits in the queue behind the loading toast. Run
    // first, it would leave that toast open, as its duration is 0.
    service.hideLoading()
    await settled()
    expect(order).toEqual(['loading', 'close'])
  })

  it('reports a toast that could not be shown', async () => {
    // Thrown after the kit has loaded, inside the queued callback, whose catch logs it and answers
    // false.
    vi.mocked(showToast).mockImplementationOnce(() => {
      throw new Error('no mount point')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(
      feedback().showToast({ title: 'x', icon: 'none', duration: 1500, mask: true }),
    ).resolves.toBe(false)
  })
})
