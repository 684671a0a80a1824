/*
 * Checks the dialog shown after a successful reservation: the publish time it takes from the
 * schedule, and the events it emits when closed by the button or by the mask. The dialog is
 * attached to the document and its content is looked up from `document.body`, so each test
 * unmounts its wrapper and the body is emptied afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ScheduleEntry } from '@/domain/activity'
import AppointmentModal from './AppointmentModal.vue'

const schedule: ScheduleEntry[] = [
  { scheduleKey: 'APPOINTMENT', startTime: '2026-06-01 10:00:00', endTime: '2026-06-02 10:00:00' },
  { scheduleKey: 'PUBLISH', startTime: '2026-06-03 20:00:00', endTime: '2026-06-03 20:00:00' },
  { scheduleKey: 'PUBLISH', startTime: '2026-06-04 20:00:00', endTime: '2026-06-04 20:00:00' },
]

async function mountModal(props: Record<string, unknown> = {}) {
  const wrapper = mount(AppointmentModal, {
    props: { schedule, ...props },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

/**
 * A function, so that each call reads the document as it is then; it gives null while no dialog is
 * drawn.
 */
const body = () => document.body.querySelector('.appointment-modal__body')

describe('AppointmentModal', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // The schedule has two PUBLISH entries, on 3 and 4 June; the earlier one in the list must win,
  // its text unchanged.
  it('names the publish time of the first "PUBLISH" entry as sent', async () => {
    const wrapper = await mountModal()
    expect(body()?.textContent).toContain('预约成功')
    expect(body()?.textContent).toContain('中签结果将于2026-06-03 20:00:00公布')
    expect(body()?.textContent).toContain('邀请好友助力，中签率还能翻倍哦')
    wrapper.unmount()
  })

  it.each([
    ['no PUBLISH entry', schedule.slice(0, 1)],
    ['an empty schedule', []],
    ['no schedule', null],
  ])('leaves the time empty with %s', async (_name, entries) => {
    const wrapper = await mountModal({ schedule: entries })
    expect(body()?.textContent).toContain('中签结果将于公布')
    wrapper.unmount()
  })

  it('the button closes, asks for the share, then reports the close', async () => {
    const wrapper = await mountModal()
    ;(document.body.querySelector('.appointment-modal__button') as HTMLElement).click()
    // The emitted record gets a key when an event first fires, so its key order is the order of
    // first emission. The filter drops native events such as the click.
    const order = Object.entries(wrapper.emitted())
      .filter(([name]) => ['update:show', 'showShare', 'hide'].includes(name))
      .map(([name]) => name)
    expect(order).toEqual(['update:show', 'showShare', 'hide'])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    wrapper.unmount()
  })

  it('a tap on the mask closes and reports it, without a share', async () => {
    const wrapper = await mountModal()
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('hide')).toHaveLength(1)
    expect(wrapper.emitted('showShare')).toBeUndefined()
    wrapper.unmount()
  })

  it('draws nothing while show is false', async () => {
    const wrapper = await mountModal({ show: false })
    expect(body()).toBeNull()
    wrapper.unmount()
  })
})
