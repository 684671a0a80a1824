/*
 * Mounts one order row at a fixed service time and checks what it shows, when it asks its parent
 * to reload and how cancelling behaves. The fake timers and the service clock both have to be set
 * before mounting, because the countdown reads the clock and ticks on timers. Reload requests are
 * observed as `refreshData` events, and navigation through the test navigator's top page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { formatDate } from '@/domain/formatDate'
import { resetServiceClock } from '@/libs/serviceClock'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, transportFailure, type FakePlatform } from '@/platform/fake'
import { installTestNavigator, type TestNavigator } from '@/shell/testing'
import OrderItem from './OrderItem.vue'

const serviceNow = new Date('2026-03-10T10:00:00').getTime()
/**
 * Builds a creation time the given milliseconds before the service time. The date pattern ends at
 * the minute, so padded seconds are appended: 290 000 ms before 10:00:00 gives 09:55:10.
 */
const created = (msBefore: number) => {
  const at = serviceNow - msBefore
  return `${formatDate(at, 'YYYY-mm-dd HH:MM')}:${String(new Date(at).getSeconds()).padStart(2, '0')}`
}

let device: FakePlatform
let nav: TestNavigator

beforeEach(() => {
  vi.useFakeTimers()
  resetServiceClock(serviceNow)
  device = createFakePlatform()
  setPlatform(device)
  nav = installTestNavigator('/pages/myOrder/myOrder')
})
afterEach(() => {
  nav.stop()
  vi.useRealTimers()
})

/**
 * The given fields are spread last and so override the defaults; payment state and creation time
 * have no default and come from the test.
 */
function item(fields: Record<string, unknown>) {
  return mount(OrderItem, {
    props: {
      responseTime: serviceNow,
      itemData: {
        id: 31,
        activitiesId: 3,
        activitiesName: '深空信标',
        totalPrice: '39.90',
        ...fields,
      },
    },
  })
}

describe('OrderItem', () => {
  it('counts the payment window down on the service clock, then "已超时", no buttons, a reload', async () => {
    // The payment window is 300 seconds, so an order 290 seconds old has 10 left.
    const wrapper = item({ isPay: 0, createTime: created(290_000) })
    expect(wrapper.text()).toContain('待付款(00:10)')
    expect(wrapper.find('.order-item__actions').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(9000)
    expect(wrapper.text()).toContain('待付款(00:01)')
    expect(wrapper.emitted('refreshData')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toContain('待付款(已超时)')
    expect(wrapper.find('.order-item__actions').exists()).toBe(false)
    expect(wrapper.emitted('refreshData')).toHaveLength(1)
    // Further ticks after the end must not ask for the reload again.
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.emitted('refreshData')).toHaveLength(1)
  })

  it('a window already closed shows "已超时" at once, without buttons or a reload', async () => {
    // At 301 seconds the window had closed before mounting. No reload is due, since the row did
    // not see it run out; emitting one here could make a reloading parent loop.
    const wrapper = item({ isPay: 0, createTime: created(301_000) })
    expect(wrapper.text()).toContain('待付款(已超时)')
    expect(wrapper.find('.order-item__actions').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.emitted('refreshData')).toBeUndefined()
  })

  it.each([
    [{ isPay: 1, isCastingFinished: 0, payTime: '2026-03-10 09:00:00' }, '铸造中', true],
    [{ isPay: 1, isCastingFinished: 1, payTime: '2026-03-10 09:00:00' }, '已完成', true],
    [{ isPay: -1, isCastingFinished: 0 }, '已取消', false],
  ])('%j shows %s', (fields, text, paid) => {
    // An hour has passed since creation, yet none of these rows may read as timed out, because
    // their payment state is no longer 0.
    const wrapper = item({ createTime: created(3_600_000), ...fields })
    expect(wrapper.find('.order-item__status-text').text()).toBe(text)
    expect(wrapper.text().includes('购买时间：')).toBe(paid)
    expect(wrapper.find('.order-item__actions').exists()).toBe(false)
  })

  it('cancel: "处理中", one request for a burst, "订单取消成功", a reload 1.6 s later', async () => {
    // A placeholder until the request arrives, when the responder swaps in the function that
    // answers it.
    let release = (): void => undefined
    device.http.respond(
      () =>
        new Promise((resolve) => {
          release = () => resolve(answer({ code: 0, msg: '', data: null }))
        }),
    )
    const wrapper = item({ isPay: 0, createTime: created(60_000) })
    const cancel = wrapper.find('.order-item__cancel')
    await cancel.trigger('click')
    // The second click comes 1.5 seconds later with the first request still open, so it is the
    // pending cancel that has to hold it back.
    await vi.advanceTimersByTimeAsync(1500)
    await cancel.trigger('click')
    expect(
      device.http.requests.filter((r) => r.url.endsWith('/member/payOrder/cancel')),
    ).toHaveLength(1)
    expect(device.callsOf('showLoading')).toEqual([[{ title: '处理中', mask: true }]])
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(device.callsOf('showToast')).toEqual([
      [expect.objectContaining({ title: '订单取消成功', icon: 'none' })],
    ])
    // Counted from the answer: nothing at 1599 ms, the reload at 1600 ms. The delay leaves the
    // toast time on screen before the list changes.
    await vi.advanceTimersByTimeAsync(1599)
    expect(wrapper.emitted('refreshData')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('refreshData')).toHaveLength(1)
    // The buttons do not open the detail; the rest of the item does.
    expect(nav.top()).toBe('/pages/myOrder/myOrder')
    // The same click that did nothing on the button must open the detail when it lands on the row
    // itself.
    await wrapper.find('.order-item').trigger('click')
    expect(nav.top()).toBe('/pages/orderDetail/orderDetail?id=31')
  })

  it.each([
    [
      "the service's msg",
      answer({ code: 1, msg: '订单已支付，无法取消', data: null }),
      '订单已支付，无法取消',
    ],
    [
      'the busy text for an HTML 503',
      answer('<html>503 Service Temporarily Unavailable</html>', {}, 503),
      '当前人数较多，请稍后重试',
    ],
    [
      'the busy text for a refusal without words',
      answer({ code: 1, msg: '', data: null }),
      '当前人数较多，请稍后重试',
    ],
    ['"网络错误" without an answer', transportFailure(), '网络错误'],
  ])('a cancel that fails shows %s', async (_name, outcome, title) => {
    // Each outcome is served as it stands: a refusal with or without words, an HTML page with
    // status 503, or no answer.
    device.http.respond(() => outcome)
    const wrapper = item({ isPay: 0, createTime: created(60_000) })
    await wrapper.find('.order-item__cancel').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(device.callsOf('showToast')).toEqual([[expect.objectContaining({ title })]])
    // A failed cancel must still take the loading indicator down, exactly once.
    expect(device.callsOf('hideLoading')).toHaveLength(1)
  })
})
