import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform, usePlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useShareStore } from '@/stores/share'
import ShareMenu from './ShareMenu.vue'

// This DOM cannot draw: the canvas stands in by exporting a blank one through the platform.
vi.mock('./components/CanvasImage/CanvasImage.vue', async () => {
  // vi.mock is hoisted above the imports, so the factory has to load vue itself.
  const { defineComponent } = await import('vue')
  return {
    default: defineComponent({
      emits: ['canvasImage'],
      setup(_props, { emit, expose }) {
        // The parent starts the drawing by calling this method on the component, so the
        // replacement must expose it under the same name.
        expose({
          async createCanvas() {
            const canvas = document.createElement('canvas')
            const path = await usePlatform().images.exportCanvas(canvas, { fileType: 'jpg' })
            emit('canvasImage', path ?? '')
          },
        })
        return () => null
      },
    }),
  }
})

let platform: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = createFakePlatform()
  setPlatform(platform)
  // The test DOM does no layout and would measure every element as 0 by 0.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 390,
    height: 844,
  } as DOMRect)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Runs the timers that fall due, then lets the promises they started settle, so rendering is done
 * on return.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

it('frees each poster it drew when the panel closes, and keeps it while open', async () => {
  const wrapper = mount(ShareMenu)
  const share = useShareStore()
  const drawn: string[] = []
  for (let round = 0; round < 2; round += 1) {
    share.show({ shareType: 'dynamic', dynamicOptions: { title: '星河', isNews: false } })
    await advance(1000)
    drawn.push(share.resultImgUrl)
    expect(share.resultImgUrl).toMatch(/^fake:\/\/canvas\//)
    // While a poster is open, only the earlier ones may be released: none in the first round, the
    // first one in the second.
    expect(platform.callsOf('releaseExport')).toEqual(drawn.slice(0, -1).map((path) => [path]))
    await wrapper.find('.share-preview__veil').trigger('click')
    await advance(0)
    expect(share.isShow).toBe(false)
  }
  // Were both paths equal, the comparison below could not tell which poster was released.
  expect(new Set(drawn).size).toBe(2)
  expect(platform.callsOf('releaseExport')).toEqual(drawn.map((path) => [path]))
  wrapper.unmount()
})
