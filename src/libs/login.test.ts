/*
 * Runs the SMS code, sign-in and registration calls against a fake platform, checking the request
 * that goes out, the result that comes back and what lands in storage. Each test queues one
 * answer, makes one call and then inspects the outcome. Storage starts with an old token, so a
 * failed call can be shown to have left the session alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { answer, createFakePlatform, transportFailure, type FakePlatform } from '@/platform/fake'
import type { HttpOutcome, HttpRequest } from '@/platform/types'
import { settings } from '@/settings'
import { registerMember, requestToken, sendSmsCode } from './login'

// Both modules are swapped for empty mocks, so code that reaches them from these calls shows and
// sends nothing.
vi.mock('@/libs/toast', () => ({ toast: vi.fn() }))
vi.mock('@/libs/remoteLog', () => ({ remoteLog: vi.fn() }))

let device: FakePlatform

/**
 * The outcome is wrapped in a function because the fake HTTP layer takes a responder, not a value.
 */
const reply = (outcome: HttpOutcome) => device.http.respond(() => outcome)
const lastRequest = (): HttpRequest => device.http.requests[device.http.requests.length - 1]
/**
 * Builds the expected header without the production encoder, so an encoding mistake there would
 * show up.
 */
const basic = (client: { id: string; secret: string }) =>
  `Basic ${Buffer.from(`${client.id}:${client.secret}`).toString('base64')}`
/**
 * Parses the stored JSON; a missing key gives undefined, which keeps it apart from a stored null.
 */
const stored = (key: string): unknown => {
  const raw = device.storageMap.get(key)
  return raw === undefined ? undefined : JSON.parse(raw)
}

/**
 * A complete token answer; the cases with a missing token field copy it and spoil that one field,
 * so it alone decides the result.
 */
const tokenBody = {
  access_token: 'tok',
  token_type: 'bearer',
  expires_in: 3600,
  refresh_token: 'ref',
  user_info: { id: 9, username: 'u9', hasPassword: true, cid: '' },
}

beforeEach(() => {
  device = createFakePlatform()
  setPlatform(device)
  // Failed sign-ins must leave this value as it is, and requests without member authorisation must
  // not send it.
  device.storageMap.set('token', JSON.stringify('Bearer old'))
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('sendSmsCode', () => {
  it.each([
    ['login', '/member/base/sendSmsCode/13800000000'],
    ['register', '/member/base/sendSmsCodeOfRegist/13800000000'],
  ] as const)('%s asks %s without Authorization', async (kind, path) => {
    reply(answer({ code: 0, msg: '', data: null }))
    await sendSmsCode(kind, '13800000000')
    expect(lastRequest()).toMatchObject({ method: 'GET', url: `/devapi${path}` })
    expect(lastRequest().headers).not.toHaveProperty('Authorization')
  })

  it.each([
    [
      'login',
      'unregistered',
      answer({ code: 1, msg: '该手机号未注册' }),
      { isSuccess: false, msg: '' },
    ],
    [
      'register',
      'unregistered',
      answer({ code: 1, msg: '该手机号未注册' }),
      { isSuccess: false, msg: '该手机号未注册' },
    ],
    [
      'login',
      'refused',
      answer({ code: 1, msg: '发送太频繁' }),
      { isSuccess: false, msg: '发送太频繁' },
    ],
    [
      'login',
      'code 0',
      answer({ code: 0, msg: '' }),
      { isSuccess: true, msg: '短信发送成功，请输入验证码' },
    ],
    [
      'register',
      'another code',
      answer({ code: 2, msg: 'x' }),
      { isSuccess: true, msg: '短信发送成功，请输入验证码' },
    ],
    ['login', 'no answer', transportFailure(), { isSuccess: false, msg: '短信发送失败，请重试' }],
    [
      'register',
      'a time-out',
      transportFailure('timeout'),
      { isSuccess: false, msg: '短信发送失败，请重试' },
    ],
    [
      'login',
      'a body that is not JSON',
      answer('<html>502</html>', {}, 502),
      { isSuccess: false, msg: '短信发送失败，请重试' },
    ],
  ] as const)('%s, %s', async (kind, _name, outcome, expected) => {
    // The same answer for an unregistered number yields an empty message for login but the service
    // text for register. Code 2 still counts as sent, since code 1 is the one envelope code read
    // as a refusal.
    reply(outcome)
    await expect(sendSmsCode(kind, '13800000000')).resolves.toEqual(expected)
  })
})

describe('requestToken', () => {
  it('by SMS code: grant "app" with the SMS client, and the session is saved', async () => {
    reply(answer(tokenBody))
    await expect(requestToken({ phoneNumber: '13800000000', code: 123456 })).resolves.toEqual({
      isSuccess: true,
      msg: '登录成功',
    })
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      url: '/devapi/auth/oauth/token?grant_type=app&scope=member&mobile=13800000000&code=123456',
      headers: { Authorization: basic(settings.smsClient) },
    })
    // The stored text joins the type and the access token, with bearer written as Bearer.
    expect(stored('token')).toBe('Bearer tok')
    expect(stored('phoneNumber')).toBe('13800000000')
  })

  it('by password: grant "password" with the password client', async () => {
    reply(answer(tokenBody))
    await requestToken({ phoneNumber: '13800000000', password: 'p&ss word' })
    // The & and the space must be escaped, giving p%26ss%20word; a raw & would end the password
    // field and start another parameter.
    expect(lastRequest()).toMatchObject({
      url: '/devapi/auth/oauth/token?grant_type=password&scope=member&username=13800000000&password=p%26ss%20word',
      headers: { Authorization: basic(settings.passwordClient) },
    })
  })

  it.each([
    ['code 1', answer({ code: 1, msg: '验证码错误' }), { isSuccess: false, msg: '验证码错误' }],
    ['no answer', transportFailure(), { isSuccess: false, msg: '登录失败，请重试' }],
    [
      'an answer without token_type',
      answer({ ...tokenBody, token_type: undefined }),
      { isSuccess: false, msg: '登录失败，请重试' },
    ],
    [
      'an answer without access_token',
      answer({ ...tokenBody, access_token: '' }),
      { isSuccess: false, msg: '登录失败，请重试' },
    ],
    [
      'a body that is not JSON',
      answer('Service Unavailable', {}, 503),
      { isSuccess: false, msg: '登录失败，请重试' },
    ],
  ])('%s: no session is saved', async (_name, outcome, expected) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    reply(outcome)
    await expect(requestToken({ phoneNumber: '1', password: 'hunter2' })).resolves.toEqual(expected)
    expect(stored('token')).toBe('Bearer old')
    // The token key is still the only one, so not even the phone number was written.
    expect([...device.storageMap.keys()]).toEqual(['token'])
    // Serialises the logged arguments, so the password would be found even inside a nested plain
    // object.
    expect(JSON.stringify(error.mock.calls)).not.toMatch(/hunter2|secret/)
  })

  it('logs a missing answer under libs/login', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    reply(transportFailure('timeout'))
    await requestToken({ phoneNumber: '1', code: '1' })
    // The wording in the middle is free; the log's name and the failure reason are fixed.
    expect(error).toHaveBeenCalledWith('libs/login', expect.anything(), 'timeout')
  })
})

describe('registerMember', () => {
  it('posts the registration with the SMS client and saves the returned session', async () => {
    // Registration wraps the token body in data, whereas the token endpoint returns it at the top
    // level.
    reply(answer({ code: 0, msg: '注册成功', data: tokenBody }))
    await expect(
      registerMember({
        phoneNumber: '13800000000',
        code: '4321',
        password: 'pw1',
        confirmPassword: 'pw1',
      }),
    ).resolves.toEqual({ isSuccess: true, msg: '注册成功' })
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: '/devapi/member/memberinfo/regist',
      headers: { Authorization: basic(settings.smsClient), 'Content-Type': 'application/json' },
    })
    // The body is sent as JSON text, so it is parsed before comparing and key order does not
    // matter.
    expect(JSON.parse(lastRequest().body!)).toEqual({
      mobile: '13800000000',
      code: '4321',
      password: 'pw1',
      confirmPassword: 'pw1',
    })
    expect(stored('token')).toBe('Bearer tok')
  })

  it('sends the passwords only when both are given', async () => {
    reply(answer({ code: 1, msg: 'x' }))
    await registerMember({ phoneNumber: '1', code: '2', password: 'pw' })
    // The exact comparison proves that a lone password is left out altogether rather than sent
    // with an empty confirmation.
    expect(JSON.parse(lastRequest().body!)).toEqual({ mobile: '1', code: '2' })
  })

  it.each([
    [
      'code 1',
      answer({ code: 1, msg: '该手机号已注册' }),
      { isSuccess: false, msg: '该手机号已注册' },
    ],
    ['no answer', transportFailure('timeout'), { isSuccess: false, msg: '注册失败，请重试' }],
    [
      'another code with a token',
      answer({ code: 2, msg: '稍后再试', data: tokenBody }),
      { isSuccess: false, msg: '稍后再试' },
    ],
    [
      'code 0 without a token',
      answer({ code: 0, msg: 'ok', data: null }),
      { isSuccess: false, msg: '注册失败，请重试' },
    ],
  ])('%s', async (_name, outcome, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    reply(outcome)
    await expect(registerMember({ phoneNumber: '1', code: '2' })).resolves.toEqual(expected)
    // Holds for code 2 as well, although that answer carries a full token body: the code is judged
    // before the data.
    expect(stored('token')).toBe('Bearer old')
  })
})
