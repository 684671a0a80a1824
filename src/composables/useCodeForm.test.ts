/*
 * Follows a code form from sending through the answer to the countdown and focus that result. The
 * tests take a ticket from beginSend or beginResend and hand it back with a result, which is how
 * the form tells a current answer from a stale one. Messages are read from the toasts the fake
 * platform recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useCodeForm, type SendFailure } from './useCodeForm'

let device: FakePlatform
const toasts = () =>
  device.callsOf('showToast').map(([options]) => (options as { title: string }).title)

/**
 * The scope stands for the form's component: stopping it disposes both the countdown and the
 * pending focus timer.
 */
function form(failure: SendFailure) {
  const scope = effectScope()
  const value = scope.run(() => useCodeForm(failure))!
  return { form: value, stop: () => scope.stop() }
}

const sent = { isSuccess: true, msg: '短信发送成功，请输入验证码' }
const refused = { isSuccess: false, msg: '验证码发送过于频繁，请60秒后再试' }

describe('code form', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    device = createFakePlatform()
    setPlatform(device)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('a send shows "已发送(Ns)" at once; success empties the code and focuses it 500 ms later', () => {
    const { form: f, stop } = form('keepRunning')
    f.code.value = '99'
    expect(f.phase.value).toBe('send')
    const ticket = f.beginSend()
    expect([f.phase.value, f.codeSent.value, f.code.value, f.sending.value]).toEqual([
      'counting',
      true,
      '',
      true,
    ])
    // Brings the countdown to 55, so the 60 expected after the answer proves a rewind. The "12"
    // typed meanwhile is emptied by the same success.
    vi.advanceTimersByTime(5000)
    f.code.value = '12'
    f.handleResult(ticket, sent)
    expect([f.countdown.value, f.code.value, f.sending.value]).toEqual([60, '', false])
    expect(toasts()).toEqual(['短信发送成功，请输入验证码'])
    vi.advanceTimersByTime(499)
    expect(f.codeFocus.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(f.codeFocus.value).toBe(true)
    stop()
  })

  // After five seconds 60 has become 55, which keepRunning leaves alone and stopAtZero replaces
  // with 0. The phase follows from that value, since the first send has already hidden the send
  // button.
  it.each([
    ['keepRunning', 'counting', 55],
    ['stopAtZero', 'resend', 0],
  ] as const)('a failed send with %s shows %s', (failure, phase, countdown) => {
    const { form: f, stop } = form(failure)
    const ticket = f.beginSend()
    vi.advanceTimersByTime(5000)
    f.handleResult(ticket, refused)
    expect([f.phase.value, f.countdown.value, f.codeFocus.value, f.sending.value]).toEqual([
      phase,
      countdown,
      false,
      false,
    ])
    expect(toasts()).toEqual([refused.msg])
    stop()
  })

  it('a resend at 0 counts again from 60 once the code went out', () => {
    const { form: f, stop } = form('stopAtZero')
    // The refusal stops the countdown at 0, the state in which a resend is offered.
    f.handleResult(f.beginSend(), refused)
    expect(f.phase.value).toBe('resend')
    const ticket = f.beginResend(true)
    // Restarting from 0 ends at once, so the slot stays on "resend" while the request is in
    // flight; only the successful answer rewinds to 60.
    expect(f.phase.value).toBe('resend')
    f.handleResult(ticket, sent)
    expect(f.phase.value).toBe('counting')
    vi.advanceTimersByTime(60_000)
    expect(f.phase.value).toBe('resend')
    // The 60 seconds also outlast the 500 ms focus delay, so neither timer is left.
    expect(vi.getTimerCount()).toBe(0)
    stop()
  })

  it('a phone change brings back the send button and drops the answer for the old number', () => {
    const { form: f, stop } = form('keepRunning')
    const ticket = f.beginSend()
    f.code.value = '123'
    // Raises the form's ticket number, so the one taken above no longer matches and handleResult
    // returns before any toast or focus.
    f.phoneChanged()
    expect([f.phase.value, f.code.value, f.countdown.value]).toEqual(['send', '', 60])
    f.handleResult(ticket, sent)
    expect(toasts()).toEqual([])
    expect(f.codeFocus.value).toBe(false)
    // The countdown still runs underneath, but a visible send button with no request in flight
    // takes precedence in the phase.
    vi.advanceTimersByTime(1000)
    expect(f.phase.value).toBe('send')
    stop()
  })

  it('the focus timer ends with the form', () => {
    const { form: f, stop } = form('keepRunning')
    // Success leaves two things pending, the rewound countdown and the focus delay; the count of 0
    // covers both.
    f.handleResult(f.beginSend(), sent)
    stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
