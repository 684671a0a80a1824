import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { probeSession } from '@/libs/api/member'
import { monotonicNow, resetServiceClock, serviceClockBound, serviceNow } from '@/libs/serviceClock'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage, type TestPage } from '@/shell/testing'
import { useClockNarrowing } from './useClockNarrowing'

const UP_MS = 75
const DOWN_MS = 75

let device: FakePlatform
/** The service's true clock: the monotonic clock moved by this offset. */
let trueOffset = 0
const trueNow = () => monotonicNow() + trueOffset

/** A service that reads its clock half way and answers after a 150 ms round trip. */
function serveWithTravel(): void {
  device.http.respond(
    () =>
      new Promise((resolve) => {
        setTimeout(() => {
          const date = new Date(trueNow()).toUTCString()
          setTimeout(() => resolve(answer({ code: 0, msg: '', data: {} }, { Date: date })), DOWN_MS)
        }, UP_MS)
      }),
  )
}

/** One answer of the page's own loading, as the page would have had it. */
async function pageLoads(): Promise<void> {
  const loaded = probeSession()
  await vi.advanceTimersByTimeAsync(UP_MS + DOWN_MS)
  await loaded
}

function narrowOn(page: TestPage, boundary: number) {
  const Host = defineComponent({
    setup() {
      useClockNarrowing(() => boundary, probeSession)
      return () => h('div')
    },
  })
  return mount(Host, { global: { provide: page.provide } })
}

const probes = () => device.http.requests.length - 1

describe('clock narrowing', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    device = createFakePlatform()
    setPlatform(device)
    serveWithTravel()
    resetServiceClock()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([0, 125, 250, 375, 500, 625, 750, 875])(
    'service second at phase %i ms: three probes, never early, much less late',
    async (phase) => {
      trueOffset = Date.UTC(2026, 5, 1, 12) + phase - monotonicNow()
      await pageLoads()
      const before = trueNow() - serviceNow()
      const page = createTestPage()
      page.open()
      const wrapper = narrowOn(page, Math.ceil(trueNow() / 1000) * 1000 + 6_500)
      for (let step = 0; step < 60; step += 1) {
        await vi.advanceTimersByTimeAsync(100)
        expect(serviceNow()).toBeLessThanOrEqual(trueNow())
      }
      expect(probes()).toBe(3)
      const late = trueNow() - serviceNow()
      // The answers' own travel back stays unknown: no bound beats it.
      expect(late).toBeGreaterThanOrEqual(DOWN_MS - 1)
      // Three halvings of the second leave an eighth of it.
      expect(late).toBeLessThanOrEqual(DOWN_MS + 1000 / 8)
      expect(late).toBeLessThanOrEqual(Math.max(before, DOWN_MS + 1000 / 8))
      wrapper.unmount()
    },
  )

  it.each<[string, (page: TestPage) => void, number]>([
    ['the page is hidden', (page) => page.hide(), 6_500],
    ['the boundary is more than ten minutes ahead', () => undefined, 11 * 60_000],
    ['the boundary is within its last second', () => undefined, 900],
    ['the page has gone', (page) => page.unload(), 6_500],
  ])('sends none while %s', async (_name, act, ahead) => {
    trueOffset = Date.UTC(2026, 5, 1, 12) + 300 - monotonicNow()
    await pageLoads()
    const page = createTestPage()
    page.open()
    const wrapper = narrowOn(page, serviceNow() + ahead)
    act(page)
    await vi.advanceTimersByTimeAsync(8_000)
    expect(probes()).toBe(0)
    wrapper.unmount()
  })

  it('sends no probe whose timer came too late to meet its turn; a later second gets it', async () => {
    trueOffset = Date.UTC(2026, 5, 1, 12) + 300 - monotonicNow()
    await pageLoads()
    const page = createTestPage()
    page.open()
    // One turn of the service's second is left before the boundary's last second.
    const boundary = Math.ceil(trueNow() / 1000) * 1000 + 1_100
    const wrapper = narrowOn(page, boundary)
    // A busy page holds every timer 900 ms: the probe would go inside that last second.
    const fakeNow = performance.now.bind(performance)
    vi.spyOn(performance, 'now').mockImplementation(() => fakeNow() + 900)
    await vi.advanceTimersByTimeAsync(2_000)
    expect(probes()).toBe(0)
    wrapper.unmount()
    const later = narrowOn(page, boundary + 3_000)
    await vi.advanceTimersByTimeAsync(1_500)
    expect(probes()).toBeGreaterThan(0)
    later.unmount()
    vi.restoreAllMocks()
  })

  it('sends none once the bound is narrow, and shares three probes among the page’s bars', async () => {
    trueOffset = Date.UTC(2026, 5, 1, 12) + 300 - monotonicNow()
    await pageLoads()
    const page = createTestPage()
    page.open()
    const boundary = Math.ceil(trueNow() / 1000) * 1000 + 8_000
    const first = narrowOn(page, boundary)
    await vi.advanceTimersByTimeAsync(1_500)
    const sentByFirst = probes()
    expect(sentByFirst).toBeGreaterThan(0)
    first.unmount()
    // A rebuilt bar on the same page goes on with what is left.
    const second = narrowOn(page, boundary)
    await vi.advanceTimersByTimeAsync(6_000)
    expect(probes()).toBe(3)
    second.unmount()

    // A bound narrower than 100 ms (a short round trip) asks for nothing.
    resetServiceClock()
    device.http.respond(() => answer({ code: 0 }, { Date: new Date(trueNow()).toUTCString() }))
    for (let i = 0; i < 12; i += 1) {
      await probeSession()
      await vi.advanceTimersByTimeAsync(83)
    }
    const bound = serviceClockBound()
    expect(bound && bound.high - bound.low).toBeLessThanOrEqual(100)
    const other = createTestPage()
    other.open()
    const count = device.http.requests.length
    const third = narrowOn(other, serviceNow() + 6_000)
    await vi.advanceTimersByTimeAsync(6_000)
    expect(device.http.requests.length).toBe(count)
    third.unmount()
  })
})
