/*
 * Exercises sign-in, registration, token expiry and logout over the gateway's HTTP routes. Each
 * test gets its own gateway, so codes, members, tokens and the clock start afresh and tests may
 * run in any order. The usual path is to request an SMS code, read it through the harness, then
 * exchange it for a token or an account. Time passes by advancing the gateway clock, which lets
 * the interval, code lifetime and token lifetime be checked at their edges without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO } from '../src/seed.js'
import { DAY, MINUTE, PASSWORD_CLIENT, SMS_CLIENT, basic, startGateway } from './harness.js'
import type { Gateway } from './harness.js'

let gw: Gateway

beforeEach(async () => {
  gw = await startGateway()
})
afterEach(async () => gw.close())

/**
 * A successful token request answers these fields bare, while a refusal answers the usual
 * envelope; code and msg are therefore optional and tell the two apart.
 */
interface TokenAnswer {
  access_token: string
  token_type: string
  expires_in: number
  refresh_token: string
  user_info: { id: number; username: string; hasPassword: boolean; cid: string }
  code?: number
  msg?: string
}

/**
 * The fields are spread after scope, so a test could override it, and URLSearchParams takes care
 * of the encoding.
 */
const tokenPath = (fields: Record<string, string>) =>
  `/auth/oauth/token?${new URLSearchParams({ scope: 'member', ...fields }).toString()}`

describe('SMS codes', () => {
  it('sends a six-digit login code to a registered number and refuses an unregistered one with "未注册"', async () => {
    expect(await gw.api('GET', `/member/base/sendSmsCode/${DEMO.verified.mobile}`)).toMatchObject({
      code: 0,
    })
    expect(await gw.smsCode(DEMO.verified.mobile)).toMatch(/^\d{6}$/)
    // The number is well formed, so the refusal comes from the missing member and not from the
    // format check.
    const unknown = await gw.api('GET', '/member/base/sendSmsCode/13912345678')
    expect(unknown.code).toBe(1)
    expect(unknown.msg).toContain('未注册')
  })

  // The first row is a registered phone asking to register. The other two break the number format:
  // one has ten digits, the other a second digit of 2, outside the accepted 3 to 9.
  it.each([
    ['sendSmsCodeOfRegist', DEMO.verified.mobile, '该手机号已注册，请直接登录'],
    ['sendSmsCode', '1380000000', '手机号格式不正确'],
    ['sendSmsCodeOfRegist', '12800000001', '手机号格式不正确'],
  ])('/%s/%s is refused with %s', async (kind, phone, msg) => {
    expect(await gw.api('GET', `/member/base/${kind}/${phone}`)).toMatchObject({ code: 1, msg })
  })

  it('allows one code per phone per minute', async () => {
    const send = () => gw.api('GET', `/member/base/sendSmsCode/${DEMO.verified.mobile}`)
    expect((await send()).code).toBe(0)
    expect((await send()).msg).toContain('频繁')
    // After exactly one minute the elapsed time is no longer below the interval, so the next send
    // passes without an extra second.
    gw.clock.advance(MINUTE)
    expect((await send()).code).toBe(0)
  })

  it('signs in with a code once, within five minutes only', async () => {
    const phone = DEMO.unverified.mobile
    await gw.api('GET', `/member/base/sendSmsCode/${phone}`)
    const code = await gw.smsCode(phone)
    // The same request is sent twice on purpose: the first call marks the code as used, and the
    // second then gets the message for a lapsed code.
    const signIn = () =>
      gw.call<TokenAnswer>('GET', tokenPath({ grant_type: 'app', mobile: phone, code }), {
        authorization: SMS_CLIENT,
      })
    const first = await signIn()
    // 604800 seconds is seven days. This member has no password, so hasPassword is false even
    // after a successful sign-in.
    expect(first.body).toMatchObject({
      token_type: 'bearer',
      expires_in: 604800,
      user_info: { id: 2, hasPassword: false },
    })
    expect((await signIn()).body).toMatchObject({ code: 1, msg: '验证码已失效，请重新获取' })

    // Without this step the second send would fall within the one-minute interval and no new code
    // would be issued.
    gw.clock.advance(MINUTE)
    await gw.api('GET', `/member/base/sendSmsCode/${phone}`)
    const late = await gw.smsCode(phone)
    // The extra second matters, since a code is still accepted at exactly five minutes.
    gw.clock.advance(5 * MINUTE + 1000)
    const expired = await gw.call<TokenAnswer>(
      'GET',
      tokenPath({ grant_type: 'app', mobile: phone, code: late }),
      { authorization: SMS_CLIENT },
    )
    expect(expired.body.code).toBe(1)
  })

  it('invalidates a code after five wrong guesses', async () => {
    const phone = DEMO.verified.mobile
    await gw.api('GET', `/member/base/sendSmsCode/${phone}`)
    const code = await gw.smsCode(phone)
    // The guess must differ from the real code yet keep six digits, whichever code was drawn.
    const wrong = code === '000000' ? '111111' : '000000'
    // Each of the five guesses still reads as merely wrong; the fifth brings the count to the
    // limit, so the correct code sent afterwards is refused as lapsed.
    for (let i = 0; i < 5; i += 1) {
      const answer = await gw.call<TokenAnswer>(
        'GET',
        tokenPath({ grant_type: 'app', mobile: phone, code: wrong }),
        { authorization: SMS_CLIENT },
      )
      expect(answer.body.msg).toBe('验证码错误')
    }
    const right = await gw.call<TokenAnswer>(
      'GET',
      tokenPath({ grant_type: 'app', mobile: phone, code }),
      { authorization: SMS_CLIENT },
    )
    expect(right.body.msg).toBe('验证码已失效，请重新获取')
  })
})

describe('token request', () => {
  it('answers a password sign-in with the raw token response', async () => {
    const answer = await gw.call<TokenAnswer>(
      'GET',
      tokenPath({
        grant_type: 'password',
        username: DEMO.verified.mobile,
        password: DEMO.password,
      }),
      {
        authorization: PASSWORD_CLIENT,
      },
    )
    expect(answer.body).toMatchObject({
      token_type: 'bearer',
      expires_in: 604800,
      user_info: { id: 1, username: DEMO.verified.mobile, hasPassword: true },
    })
    expect(answer.body.access_token).toMatch(/^[0-9a-f]{64}$/)
    // The absence of code shows that the response is not wrapped in the envelope.
    expect(answer.body).not.toHaveProperty('code')
  })

  // A wrong password and an account without one share a message, so the answer does not tell them
  // apart. In the rows with code 123456 no code was ever requested, yet the client message comes
  // back, which shows that client credentials are checked before the code. The unknown grant is
  // sent with an accepted client, so only the grant type is at fault.
  it.each([
    [
      'wrong password',
      { grant_type: 'password', username: DEMO.verified.mobile, password: 'nope12345' },
      PASSWORD_CLIENT,
      '账号或密码错误',
    ],
    [
      'member without password',
      { grant_type: 'password', username: DEMO.unverified.mobile, password: DEMO.password },
      PASSWORD_CLIENT,
      '账号或密码错误',
    ],
    [
      'SMS client for a password grant',
      { grant_type: 'password', username: DEMO.verified.mobile, password: DEMO.password },
      SMS_CLIENT,
      '客户端认证失败',
    ],
    [
      'wrong client secret',
      { grant_type: 'app', mobile: DEMO.verified.mobile, code: '123456' },
      basic('app', 'guess'),
      '客户端认证失败',
    ],
    [
      'no client credentials',
      { grant_type: 'app', mobile: DEMO.verified.mobile, code: '123456' },
      '',
      '客户端认证失败',
    ],
    ['unknown grant', { grant_type: 'implicit' }, PASSWORD_CLIENT, '不支持的授权方式'],
  ])('refuses %s with code 1', async (_name, fields, authorization, msg) => {
    const answer = await gw.call<TokenAnswer>('GET', tokenPath(fields), { authorization })
    expect(answer.body).toMatchObject({ code: 1, msg })
  })

  it('expires tokens after expires_in and revokes them on logout', async () => {
    const token = await gw.signIn()
    expect((await gw.api('GET', '/member/memberinfo/info', { token })).code).toBe(0)
    // One second before the seven days are over the token still works. The next step lands exactly
    // on the expiry time, which already counts as expired.
    gw.clock.advance(7 * DAY - 1000)
    expect((await gw.api('GET', '/member/memberinfo/info', { token })).code).toBe(0)
    gw.clock.advance(1000)
    expect(await gw.api('GET', '/member/memberinfo/info', { token })).toMatchObject({
      code: 1,
      msg: '登录已失效，请重新登录',
    })

    // The old token has lapsed, so logout needs a new one. Once revoked, it fails both for member
    // data and for a second logout.
    const fresh = await gw.signIn()
    expect((await gw.api('DELETE', '/auth/token/logout', { token: fresh })).code).toBe(0)
    expect((await gw.api('GET', '/member/memberinfo/info', { token: fresh })).code).toBe(1)
    expect((await gw.api('DELETE', '/auth/token/logout', { token: fresh })).code).toBe(1)
  })

  // The rows are no header text, a scheme without a token, a well-formed token that was never
  // issued, and another scheme. The third passes the pattern and fails only at the table lookup.
  it.each([[''], ['Bearer'], ['Bearer 0123456789abcdef0123456789abcdef'], ['Basic abc']])(
    'refuses member requests with Authorization %j',
    async (authorization) => {
      expect((await gw.api('GET', '/member/memberinfo/info', { authorization })).code).toBe(1)
    },
  )
})

describe('registration', () => {
  // Not a seeded member; each test can register it again because the gateway is new each time.
  const phone = '13900001111'

  it('registers with a registration code and answers a token response in data', async () => {
    await gw.api('GET', `/member/base/sendSmsCodeOfRegist/${phone}`)
    const code = await gw.smsCode(phone)
    const answer = await gw.api<TokenAnswer>('POST', '/member/memberinfo/regist', {
      authorization: SMS_CLIENT,
      body: { mobile: phone, code, password: 'secret123', confirmPassword: 'secret123' },
    })
    expect(answer).toMatchObject({
      code: 0,
      msg: '注册成功',
      data: { token_type: 'bearer', user_info: { hasPassword: true } },
    })
    // The token from the registration answer is used directly, which shows that a new member needs
    // no separate sign-in.
    const info = await gw.api<{ mobile: string; verifiedType: number; nickname: string }>(
      'GET',
      '/member/memberinfo/info',
      { token: answer.data.access_token },
    )
    expect(info.data).toMatchObject({ mobile: phone, verifiedType: 0, nickname: '' })
    // Signing in with the chosen password shows that it was stored; 64 is the length of the hex
    // access token.
    expect((await gw.signIn(phone, 'secret123')).length).toBe(64)
  })

  // The two password rows carry a valid registration code, so their refusal can come only from the
  // password checks.
  it.each([
    [
      'a login code',
      'login',
      { password: 'secret123', confirmPassword: 'secret123' },
      '验证码已失效，请重新获取',
    ],
    [
      'a short password',
      'register',
      { password: 'short', confirmPassword: 'short' },
      '密码必须大于 8 位',
    ],
    [
      'different passwords',
      'register',
      { password: 'secret123', confirmPassword: 'secret124' },
      '两次密码不一致，请重新输入',
    ],
  ])('refuses registration with %s', async (_name, kind, passwords, msg) => {
    // The login kind sends nothing, so 123456 matches no registration code on record and is
    // answered as lapsed.
    if (kind === 'register') await gw.api('GET', `/member/base/sendSmsCodeOfRegist/${phone}`)
    const code = kind === 'register' ? await gw.smsCode(phone) : '123456'
    const answer = await gw.api('POST', '/member/memberinfo/regist', {
      authorization: SMS_CLIENT,
      body: { mobile: phone, code, ...passwords },
    })
    expect(answer).toMatchObject({ code: 1, msg })
  })

  it('registers without a password (SMS sign-up) and requires the SMS client', async () => {
    await gw.api('GET', `/member/base/sendSmsCodeOfRegist/${phone}`)
    const code = await gw.smsCode(phone)
    // Refused because of the client. The same code is accepted right after, so a request from the
    // wrong client must not use the code up.
    expect(
      (
        await gw.api('POST', '/member/memberinfo/regist', {
          authorization: PASSWORD_CLIENT,
          body: { mobile: phone, code },
        })
      ).code,
    ).toBe(1)
    const answer = await gw.api<TokenAnswer>('POST', '/member/memberinfo/regist', {
      authorization: SMS_CLIENT,
      body: { mobile: phone, code },
    })
    // The body had no password fields, so the account is created without a password.
    expect(answer.data.user_info.hasPassword).toBe(false)
  })
})

describe('demo accounts and the sign-up by code', () => {
  // Requests a code each time, so calling it twice for one phone needs the clock moved by a minute
  // in between.
  const smsSignIn = async (phone: string) => {
    await gw.api('GET', `/member/base/sendSmsCode/${phone}`)
    const code = await gw.smsCode(phone)
    return gw.call<TokenAnswer>('GET', tokenPath({ grant_type: 'app', mobile: phone, code }), {
      authorization: SMS_CLIENT,
    })
  }
  const passwordSignIn = (phone: string, password: string) =>
    gw.call<TokenAnswer>('GET', tokenPath({ grant_type: 'password', username: phone, password }), {
      authorization: PASSWORD_CLIENT,
    })

  // Only the account ending in 2 has no password. The flag serves twice: as the expected
  // hasPassword and to choose the expected outcome of the password attempt.
  it.each([
    ['13800000001', true],
    ['13800000002', false],
    ['13800000003', true],
    ['13800000004', true],
    ['13800000008', true],
  ])('%s signs in by code, and by password: %s', async (phone, hasPassword) => {
    expect((await smsSignIn(phone)).body).toMatchObject({
      token_type: 'bearer',
      user_info: { username: phone, hasPassword },
    })
    const byPassword = (await passwordSignIn(phone, DEMO.password)).body
    // Success is recognised by a bearer-shaped token and refusal by the envelope, since the two
    // answers differ in form.
    if (hasPassword) expect(byPassword.access_token).toMatch(/^[A-Za-z0-9._~+/-]{16,}$/)
    else expect(byPassword).toMatchObject({ code: 1, msg: '账号或密码错误' })
  })

  it('a number refused a login code as unregistered signs up with a registration code, then signs in by code', async () => {
    const phone = '13712345678'
    expect(await gw.api('GET', `/member/base/sendSmsCode/${phone}`)).toMatchObject({
      code: 1,
      msg: '该手机号未注册',
    })
    // Sent right after the refused login code without moving the clock: a refused request stores
    // no code and so starts no interval.
    await gw.api('GET', `/member/base/sendSmsCodeOfRegist/${phone}`)
    const registered = await gw.api<TokenAnswer>('POST', '/member/memberinfo/regist', {
      authorization: SMS_CLIENT,
      body: { mobile: phone, code: await gw.smsCode(phone) },
    })
    expect(registered).toMatchObject({ code: 0, data: { user_info: { hasPassword: false } } })
    // The registration code was sent to this phone a moment ago and the interval covers both
    // purposes, so the login code has to wait a minute.
    gw.clock.advance(MINUTE)
    // Equal ids show that the sign-in found the registered member instead of creating another.
    expect((await smsSignIn(phone)).body.user_info.id).toBe(registered.data.user_info.id)
  })
})
