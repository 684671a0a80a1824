/*
 * Checks that member-facing requests still yield readable words when the answer is not a service
 * envelope or is a refusal without a message. Two tables are crossed: bodies a gateway may send,
 * and requests paired with the text expected from them. Both kinds of failure count as answers, so
 * the words come from the envelope fallback or the request's own wording, not from a transport
 * error.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { registerMember, requestToken, sendSmsCode } from '@/libs/login'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { HttpOutcome } from '@/platform/types'
import { installTestNavigator } from '@/shell/testing'
import { requestAppointment } from './appointment'
import { requestActivityLike } from './like'
import { updateNickname } from './profile'
import { cancelOrder, createOrder } from './order'
import { updatePassword } from './password'

/**
 * Written out instead of imported from the messages module, so a change to the shared text shows
 * up here as a failing test.
 */
const busy = '当前人数较多，请稍后重试'

// What an overloaded gateway in front of the service sends instead of an envelope.
const notEnvelopes: [string, HttpOutcome][] = [
  [
    'an HTML 503 page',
    answer(
      '<!doctype html><html><body><h1>503 Service Temporarily Unavailable</h1></body></html>',
      { 'content-type': 'text/html' },
      503,
    ),
  ],
  ['a 429 text', answer('Too Many Requests', { 'content-type': 'text/plain' }, 429)],
  ['an HTML 502 page', answer('<html><body>502 Bad Gateway</body></html>', {}, 502)],
  ['an empty 504 body', answer('', {}, 504)],
  ['a cut-off JSON body', answer('{"code":0,"msg":"success","data":{"id":', {}, 200)],
]

// Each request and the words its caller shows: the busy text, or the text the request's own
// rules give for a failure.
const wordings: [string, () => Promise<string | undefined>, string][] = [
  [
    'order creation',
    async () => (await createOrder('3', { activitiesId: 1, quantity: 1 })).msg,
    busy,
  ],
  ['order cancel', async () => (await cancelOrder({ id: 9 })).data?.msg, busy],
  ['reservation', async () => (await requestAppointment(4)).data?.msg, busy],
  [
    'like',
    async () => (await requestActivityLike('POST', { activitiesId: 7, type: 1 })).data?.msg,
    busy,
  ],
  [
    'password change',
    async () => (await updatePassword({ password: 'a', confirmPassword: 'a' })).data?.msg,
    busy,
  ],
  [
    'nickname change',
    async () => (await updateNickname({ nickname: '星星' })).data?.data.msg,
    busy,
  ],
  ['SMS code', async () => (await sendSmsCode('login', '13800000001')).msg, '短信发送失败，请重试'],
  [
    'sign-in',
    async () => (await requestToken({ phoneNumber: '13800000001', code: '1234' })).msg,
    '登录失败，请重试',
  ],
  [
    'registration',
    async () => (await registerMember({ phoneNumber: '13800000001', code: '1234' })).msg,
    '注册失败，请重试',
  ],
]

let device: FakePlatform

// A fresh device per case keeps one request's storage writes out of the next; the stored token
// lets the member requests run as signed in.
beforeEach(() => {
  device = createFakePlatform()
  setPlatform(device)
  device.storageMap.set('token', JSON.stringify('Bearer abc'))
  installTestNavigator('/pages/orderConfirm/orderConfirm?id=1&type=3')
})

describe('an answer that is not the service envelope', () => {
  // Crosses 5 bodies with 9 requests, 45 cases. The cut-off body arrives with status 200 and
  // starts with code 0, so neither the status nor a glimpse of the text may count as success.
  describe.each(notEnvelopes)('%s', (_body, outcome) => {
    // The functions in the table are called here, after the outcome is set, because they send
    // their request at once.
    it.each(wordings)('%s reads as a failure with words', async (_request, send, words) => {
      device.http.respond(() => outcome)
      await expect(send()).resolves.toBe(words)
      // The key is not set up beforehand, so finding it would mean a failed answer had been stored
      // like a sign-in.
      expect(device.storageMap.has('expiresTime')).toBe(false)
    })
  })
})

describe('a refusal that brings no words', () => {
  // Both rows reach the same fallback: envelopeMessage turns an absent msg into an empty string,
  // and refusalMessage replaces an empty string with the busy text.
  it.each<[string, unknown]>([
    ['an empty msg', { code: 1, msg: '', data: null }],
    ['no msg at all', { code: 1, data: null }],
  ])('order creation with %s shows the busy text', async (_name, body) => {
    device.http.respond(() => answer(body))
    await expect(createOrder('2', { activitiesId: 1, quantity: 1 })).resolves.toEqual({
      data: null,
      msg: busy,
      iserror: false,
    })
  })

  it("keeps the service's own words when it gives them", async () => {
    // Status 503 with a valid envelope: the body decides, so the service's message wins over the
    // busy text.
    device.http.respond(() => answer({ code: 1, msg: '库存不足', data: null }, {}, 503))
    await expect(createOrder('2', { activitiesId: 1, quantity: 1 })).resolves.toMatchObject({
      msg: '库存不足',
    })
  })
})
