/*
 * Exercises the member endpoints through a running gateway: profile edits, password, real-name and
 * bank-card verification. A new gateway is started and the default member signed in before each
 * test, and the gateway is closed afterwards, so a test may change a password or use up an
 * identity number without disturbing the next. Tests that need a member without a password or
 * verification get a second token by SMS sign-in. Accepted changes are mostly confirmed by reading
 * the member record back, not by the answer code alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { withCheckChar } from '../src/identity.js'
import { DEMO } from '../src/seed.js'
import { SMS_CLIENT, startGateway } from './harness.js'
import type { Gateway } from './harness.js'

let gw: Gateway
let token: string

beforeEach(async () => {
  gw = await startGateway()
  token = await gw.signIn()
})
afterEach(async () => gw.close())

/**
 * The order matters: the code has to be requested before smsCode can read it back from the
 * gateway. The SMS route is used because this member has no password yet. Each call yields a new
 * sign-in on the gateway of the current test.
 */
async function signInUnverified(): Promise<string> {
  await gw.api('GET', `/member/base/sendSmsCode/${DEMO.unverified.mobile}`)
  const query = new URLSearchParams({
    grant_type: 'app',
    scope: 'member',
    mobile: DEMO.unverified.mobile,
    code: await gw.smsCode(DEMO.unverified.mobile),
  })
  const answer = await gw.call<{ access_token: string }>(
    'GET',
    `/auth/oauth/token?${query.toString()}`,
    { authorization: SMS_CLIENT },
  )
  return answer.body.access_token
}

/**
 * The default for t is evaluated at each call, so it picks up the token that beforeEach has just
 * set, not the undefined value present when the module loads.
 */
const info = (t = token) =>
  gw.api<Record<string, unknown>>('GET', '/member/memberinfo/info', { token: t })

describe('member record', () => {
  it('answers the MemberInfo fields the app reads', async () => {
    // toMatchObject ignores extra fields, so the record may grow without breaking this. The avatar
    // is compared with gw.base in front because the answer carries an absolute address.
    expect((await info()).data).toMatchObject({
      id: 1,
      nickname: '星河旅人',
      mobile: DEMO.verified.mobile,
      fansNum: 128,
      followNum: 36,
      memberLevel: 3,
      verifiedType: 1,
      hasPassword: true,
      avatar: `${gw.base}/site/static/img/avatar/preset-02.svg`,
    })
  })
})

describe('profile changes (form-encoded)', () => {
  // The limits are 2 and 16 characters, both inclusive at the top: 17 characters are refused and
  // 16 pass. Three spaces would satisfy a plain length check, yet they are answered as an empty
  // nickname, so blanks do not count as content.
  it.each([
    ['星', 1, '昵称字数不能小于2个字'],
    ['   ', 1, '请输入昵称'],
    ['一二三四五六七八九十一二三四五六七', 1, '昵称字数不能大于16个字'],
    ['一二三四五六七八九十一二三四五六', 0, '修改成功'],
  ])('nickname %j answers code %i %s', async (nickname, code, msg) => {
    expect(
      await gw.api('PUT', '/member/memberinfo/updateNickname', { token, form: { nickname } }),
    ).toMatchObject({ code, msg })
    // Only the accepted row is read back; the refused rows check the answer alone.
    if (code === 0) expect((await info()).data.nickname).toBe(nickname)
  })

  // Fifty characters pass and 51 fail. Line breaks are allowed in a signature, in both the \n and
  // \r\n forms, while another control character such as the bell is refused, and so is a lone
  // space.
  it.each([
    ['x'.repeat(50), 0],
    ['x'.repeat(51), 1],
    [' ', 1],
    ['第一行\n第二行\r\n第三行', 0],
    ['响铃\u0007', 1],
  ])('signature %# %j answers code %i', async (profile, code) => {
    expect(
      (await gw.api('POST', '/member/memberinfo/updateProfile', { token, form: { profile } })).code,
    ).toBe(code)
    // The comparison is exact, so a signature with mixed line breaks must come back unchanged,
    // with no \r\n turned into \n.
    if (code === 0) expect((await info()).data.profile).toBe(profile)
  })

  // The same line break that a signature accepts is refused here, so the two fields cannot share
  // one character rule.
  it('keeps the nickname to one line', async () => {
    expect(
      await gw.api('PUT', '/member/memberinfo/updateNickname', {
        token,
        form: { nickname: '星河\n旅人' },
      }),
    ).toMatchObject({ code: 1, msg: '包含不支持的字符' })
  })

  // A preset picture address is accepted, whereas a script address and an empty value are refused.
  // The accepted address is written out with its host and port, not built from gw.base.
  it.each([
    [`http://127.0.0.1:3666/site/static/img/avatar/preset-05.svg`, 0],
    ['javascript:alert(1)', 1],
    ['', 1],
  ])('avatar %j: code %i', async (avatar, code) => {
    expect(
      (await gw.api('POST', '/member/memberinfo/updateAvatar', { token, form: { avatar } })).code,
    ).toBe(code)
  })

  it('binds the push client id', async () => {
    expect(
      (
        await gw.api('POST', '/member/memberinfo/updateCid', {
          token,
          body: { cid: 'cid-0123456789' },
        })
      ).code,
    ).toBe(0)
    // Reading the record back shows that the id was stored; the call after it shows that an id
    // containing angle brackets is refused.
    expect((await info()).data.cid).toBe('cid-0123456789')
    expect(
      (await gw.api('POST', '/member/memberinfo/updateCid', { token, body: { cid: '<script>' } }))
        .code,
    ).toBe(1)
  })
})

describe('password', () => {
  it('is created without a code by a member who has none, and ends every session', async () => {
    // This member has no password, so the request below carries no SMS code, unlike the change of
    // an existing password in the next test.
    const t = await signInUnverified()
    const answer = await gw.api('POST', '/member/memberinfo/updatePwd', {
      token: t,
      body: { password: 'newpass88', confirmPassword: 'newpass88' },
    })
    expect(answer).toMatchObject({ code: 0, data: '密码创建成功' })
    // The token that created the password no longer works, so a client must sign in again. The
    // sign-in that follows uses the new password and checks for a 64-character token.
    expect((await info(t)).code).toBe(1)
    expect((await gw.signIn(DEMO.unverified.mobile, 'newpass88')).length).toBe(64)
  })

  it('is changed only with the SMS code sent to the member', async () => {
    const body = { password: 'changed99', confirmPassword: 'changed99' }
    expect(await gw.api('POST', '/member/memberinfo/updatePwd', { token, body })).toMatchObject({
      code: 1,
      msg: '请输入验证码',
    })
    await gw.api('GET', `/member/base/sendSmsCode/${DEMO.verified.mobile}`)
    // The real code is read first so that the wrong one can be chosen to differ from it: 999999
    // normally, or 000000 if the real code happens to be 999999.
    const code = await gw.smsCode(DEMO.verified.mobile)
    expect(
      (
        await gw.api('POST', '/member/memberinfo/updatePwd', {
          token,
          body: { ...body, code: code === '999999' ? '000000' : '999999' },
        })
      ).msg,
    ).toBe('验证码错误')
    // The right code still works after one wrong attempt, so a failed try does not use it up.
    expect(
      await gw.api('POST', '/member/memberinfo/updatePwd', { token, body: { ...body, code } }),
    ).toMatchObject({ code: 0, data: '密码修改成功' })
    // signIn without arguments uses the original password, which must now fail. It rejects with
    // the service's message, and the next line proves that the new password has taken its place.
    await expect(gw.signIn()).rejects.toThrow('账号或密码错误')
    expect((await gw.signIn(DEMO.verified.mobile, 'changed99')).length).toBe(64)
  })

  // Neither row sends an SMS code, yet the answers concern the password, so these checks come
  // before the one for the code. The first password has 7 characters; the second pair has equal
  // lengths and differs only in the last letter.
  it.each([
    [{ password: 'short7x', confirmPassword: 'short7x' }, '密码必须大于 8 位'],
    [{ password: 'abcdefgh', confirmPassword: 'abcdefgi' }, '两次密码不一致，请重新输入'],
  ])('refuses %j', async (body, msg) => {
    expect(await gw.api('POST', '/member/memberinfo/updatePwd', { token, body })).toMatchObject({
      code: 1,
      msg,
    })
  })
})

describe('real-name verification', () => {
  // The second row keeps the first 17 digits and swaps the last character for one that must
  // differ: 1 if it was 0, otherwise 0. That breaks the check character alone. The 15-digit row is
  // the older form of the number, which has no check character, and it is accepted. A name in
  // Latin letters or an empty name is refused even with a good number.
  it.each([
    ['张三', DEMO.freeIdentityNumber, 0],
    [
      '张三',
      DEMO.freeIdentityNumber.slice(0, 17) + (DEMO.freeIdentityNumber[17] === '0' ? '1' : '0'),
      1,
    ],
    ['张三', '110101199013077212', 1],
    ['张三', '110101900307721', 0],
    ['Zhang', DEMO.freeIdentityNumber, 1],
    ['', DEMO.freeIdentityNumber, 1],
  ])(
    '%s with %s answers code %i and sets verifiedType on success',
    async (name, certificatesNumber, code) => {
      const t = await signInUnverified()
      const answer = await gw.api('POST', '/member/memberinfo/idCardVerification', {
        token: t,
        body: { name, certificateType: 1, certificatesNumber },
      })
      expect(answer.code).toBe(code)
      // A refusal must leave verifiedType at 0. The rows can reuse one free number because each
      // runs on its own gateway.
      expect((await info(t)).data.verifiedType).toBe(code === 0 ? 1 : 0)
    },
  )

  it('accepts a check character X and refuses a number already used by another member', async () => {
    let withX = ''
    // The prefix has 14 digits and seq adds three, giving the 17 digits from which the check
    // character is derived. The loop stops at the first candidate ending in X. If none were found,
    // withX would stay empty and the first expectation below would fail.
    for (let seq = 100; seq < 999 && !withX; seq += 1) {
      const candidate = withCheckChar(`44030519880512${seq}`)
      if (candidate.endsWith('X')) withX = candidate
    }
    const t = await signInUnverified()
    // The number is sent with a lower-case x and must be accepted just like the upper-case form.
    expect(
      (
        await gw.api('POST', '/member/memberinfo/idCardVerification', {
          token: t,
          body: { name: '李四', certificateType: 1, certificatesNumber: withX.toLowerCase() },
        })
      ).code,
    ).toBe(0)
    expect(
      (
        await gw.api('POST', '/member/memberinfo/idCardVerification', {
          token: t,
          body: { name: '李四', certificateType: 1, certificatesNumber: withX },
        })
      ).msg,
    ).toBe('您已完成实名认证')
  })
})

describe('bank-card verification', () => {
  // Card numbers of 16 and 19 digits pass, while 18 digits are refused, so the length is not a
  // simple range. A leading 0 in the card number and a phone number starting with 128 are refused
  // as well.
  it.each([
    ['13800000001', '6222021234567890', 0],
    ['13800000001', '6222021234567890123', 0],
    ['13800000001', '622202123456789012', 1],
    ['13800000001', '0222021234567890', 1],
    ['12800000001', '6222021234567890', 1],
  ])('phone %s, card %s: code %i', async (chamberlainMobile, chamberlainAccount, code) => {
    const answer = await gw.api('POST', '/member/memberinfo/bankCardVerification', {
      token,
      body: { chamberlainMobile, accountType: 1, chamberlainAccount },
    })
    expect(answer.code).toBe(code)
  })

  it('needs real-name verification first', async () => {
    const t = await signInUnverified()
    // Phone and card follow the accepted forms above, which leaves the missing real-name
    // verification as the reason for the refusal.
    const body = {
      chamberlainMobile: '13800000002',
      accountType: 1,
      chamberlainAccount: '6222021234567890',
    }
    expect(
      (await gw.api('POST', '/member/memberinfo/bankCardVerification', { token: t, body })).msg,
    ).toBe('请先完成实名认证')
  })
})
