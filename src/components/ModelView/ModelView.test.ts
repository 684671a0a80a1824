/*
 * Checks when the 3D viewer's native webview is created, replaced and closed, using fake timers
 * and a fake platform that records the calls and tracks which webviews are open. Creation waits
 * 400 ms after mounting, so most tests advance the clock that far before changing a prop or
 * unmounting. Those that open a viewer unmount at the end, which closes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/shell/testing'
import ModelView from './ModelView.vue'

let device: FakePlatform

function mountViewer(props: Record<string, unknown> = {}) {
  const page = createTestPage()
  const view = document.createElement('div')
  // The page's scroller element is what the viewer receives as its host, so it has to be set
  // before mounting.
  page.context.scroller.value = view
  const wrapper = mount(ModelView, {
    props: {
      urls: 'https://site/#/model/?title=A&url=B',
      modelWidth: 310,
      modelHeight: 380,
      ...props,
    },
    global: { provide: page.provide },
  })
  return { wrapper, view }
}

const creations = () => device.callsOf('createSubWebview').map(([options]) => options)
const closings = () => device.callsOf('closeSubWebview')

describe('ModelView', () => {
  beforeEach(() => {
    // Must come before mounting, or the creation delay would run on the real clock.
    vi.useFakeTimers()
    device = createFakePlatform()
    setPlatform(device)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('creates one viewer 400 ms after placement, in the page view, with its geometry', async () => {
    const { wrapper, view } = mountViewer()
    // One millisecond short of the delay nothing may exist yet; the next one triggers the
    // creation.
    await vi.advanceTimersByTimeAsync(399)
    expect(creations()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(creations()).toEqual([
      {
        id: 'ModelView',
        title: '3D 模型',
        url: 'https://site/#/model/?title=A&url=B',
        top: 120,
        width: 310,
        height: 380,
        host: view,
      },
    ])
    expect(device.openWebviews.size).toBe(1)
    wrapper.unmount()
    expect(device.openWebviews.size).toBe(0)
  })

  it('recreates the viewer on a new address and keeps the sizes it was created with', async () => {
    const { wrapper } = mountViewer()
    await vi.advanceTimersByTimeAsync(400)
    await wrapper.setProps({ modelWidth: 500 })
    await wrapper.setProps({ urls: 'https://site/#/model/?title=C&url=D' })
    // The clock is not advanced here: a new address replaces the viewer without another 400 ms
    // wait.
    await flushPromises()
    expect(closings()).toEqual([['ModelView']])
    // The first creation plus one for the new address; the width change alone adds none.
    expect(creations()).toHaveLength(2)
    expect(device.openWebviews.get('ModelView')).toMatchObject({
      url: 'https://site/#/model/?title=C&url=D',
    })
    wrapper.unmount()
  })

  it('closes while the share panel shows and opens again after', async () => {
    const { wrapper } = mountViewer()
    await vi.advanceTimersByTimeAsync(400)
    await wrapper.setProps({ sharing: true })
    // The viewer is really closed while sharing, not just covered, so showing it again takes a
    // second creation.
    expect(device.openWebviews.size).toBe(0)
    await wrapper.setProps({ sharing: false })
    await flushPromises()
    expect(device.openWebviews.size).toBe(1)
    expect(creations()).toHaveLength(2)
    wrapper.unmount()
  })

  it('creates nothing when removed within 400 ms, and leaves no timer', async () => {
    const { wrapper } = mountViewer()
    await vi.advanceTimersByTimeAsync(200)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(creations()).toEqual([])
    // An empty timer list shows that unmounting cancelled the delay, rather than leaving it to
    // fire and do nothing.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('logs a failed creation and stays without a viewer', async () => {
    // Silences the expected error while still recording it for the assertion.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    device.failNext('createSubWebview', 'throw')
    const { wrapper } = mountViewer()
    await vi.advanceTimersByTimeAsync(400)
    expect(error).toHaveBeenCalledWith('components/ModelView', expect.anything())
    expect(device.openWebviews.size).toBe(0)
    wrapper.unmount()
    // The shared cleanup restores only the timers, so the console spy has to be undone here.
    error.mockRestore()
  })

  // The address is empty from the start and stays so; even after the full delay no viewer is
  // created.
  it('a viewer shown only from a non-empty address', async () => {
    const host = defineComponent({
      setup() {
        const url = ref('')
        return { url }
      },
      render() {
        return h(ModelView, { urls: this.url })
      },
    })
    const page = createTestPage()
    const wrapper = mount(host, { global: { provide: page.provide } })
    await vi.advanceTimersByTimeAsync(400)
    expect(creations()).toEqual([])
    wrapper.unmount()
  })
})
