/*
 * Registers the routes for SMS codes, sign-in, registration and logout. A code is sent for a
 * purpose, 'login' or 'register', and is consumed under the same purpose by the token or
 * registration route. Both of those routes check the client first and end by issuing a token, so a
 * new member is signed in at once.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.js'
import { ok, refuse } from '../envelope.js'
import { findMember, findMemberByMobile } from '../members.js'
import { hashPassword, verifyPassword } from '../secrets.js'
import { checkClient, consumeSmsCode, issueToken, revokeToken, sendSmsCode } from '../sessions.js'
import { asBody, requireMobile } from '../validate.js'

interface PhoneParams {
  phone: string
}

/**
 * Narrows unchecked input to a string of 8 to 20 characters, both ends included, with no
 * whitespace and an identical confirmation. The first failed rule decides the message.
 */
export function checkNewPassword(password: unknown, confirm: unknown): string {
  if (typeof password !== 'string' || password === '') refuse('请输入密码')
  if (password.length < 8) refuse('密码必须大于 8 位')
  if (password.length > 20) refuse('密码不能超过 20 位')
  if (/\s/.test(password)) refuse('密码不能包含空格')
  if (typeof confirm !== 'string' || confirm !== password) refuse('两次密码不一致，请重新输入')
  return password
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: PhoneParams }>('/member/base/sendSmsCode/:phone', (request) => {
    const phone = requireMobile(request.params.phone)
    if (!findMemberByMobile(ctx, phone)) refuse('该手机号未注册')
    sendSmsCode(ctx, phone, 'login')
    return ok(null, '验证码已发送')
  })

  app.get<{ Params: PhoneParams }>('/member/base/sendSmsCodeOfRegist/:phone', (request) => {
    const phone = requireMobile(request.params.phone)
    if (findMemberByMobile(ctx, phone)) refuse('该手机号已注册，请直接登录')
    sendSmsCode(ctx, phone, 'register')
    return ok(null, '验证码已发送')
  })

  // The token is returned bare here, while registration wraps it in the ok envelope.
  app.get('/auth/oauth/token', async (request) => {
    const query = asBody(request.query)
    if (query.scope !== 'member') refuse('不支持的授权范围')
    if (query.grant_type === 'app') {
      checkClient(request, ctx.config.smsClient)
      const mobile = requireMobile(query.mobile)
      const member = findMemberByMobile(ctx, mobile)
      if (!member) refuse('该手机号未注册')
      // Runs after the member lookup, so an unregistered number is refused before a code is
      // consumed.
      consumeSmsCode(ctx, mobile, 'login', query.code)
      return issueToken(ctx, member, ctx.config.smsClient.id)
    }
    if (query.grant_type === 'password') {
      checkClient(request, ctx.config.passwordClient)
      const mobile = requireMobile(query.username, '账号或密码错误')
      if (typeof query.password !== 'string' || query.password === '') refuse('请输入密码')
      const member = findMemberByMobile(ctx, mobile)
      // An unknown number, a member without a password and a wrong password give the same message,
      // so the reply does not tell them apart.
      if (!member?.password_hash) refuse('账号或密码错误')
      if (!(await verifyPassword(query.password, member.password_hash))) refuse('账号或密码错误')
      return issueToken(ctx, member, ctx.config.passwordClient.id)
    }
    refuse('不支持的授权方式')
  })

  app.post('/member/memberinfo/regist', async (request) => {
    checkClient(request, ctx.config.smsClient)
    const body = asBody(request.body)
    const mobile = requireMobile(body.mobile)
    // The password is optional: undefined, null and an empty string all mean none was chosen, and
    // password_hash is stored as null.
    const withPassword =
      body.password !== undefined && body.password !== null && body.password !== ''
    const password = withPassword ? checkNewPassword(body.password, body.confirmPassword) : null
    if (findMemberByMobile(ctx, mobile)) refuse('该手机号已注册，请直接登录')
    // The code is consumed only after the password rules and the duplicate check pass, so a
    // refused form can be corrected and sent again with the same code.
    consumeSmsCode(ctx, mobile, 'register', body.code)
    const passwordHash = password === null ? null : await hashPassword(password)
    // The mobile number doubles as the initial username, and the nickname starts empty.
    const result = ctx.db
      .prepare(
        'INSERT INTO members (mobile, username, nickname, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(mobile, mobile, '', passwordHash, ctx.clock.now())
    const member = findMember(ctx, Number(result.lastInsertRowid))
    if (!member) throw new Error('member insert lost')
    ctx.db
      .prepare('INSERT INTO messages (member_id, title, content, sent_at) VALUES (?, ?, ?, ?)')
      .run(
        member.id,
        '欢迎来到澄星坊',
        '注册成功！完成实名认证后即可预约和购买数字藏品。',
        ctx.clock.now(),
      )
    return ok(issueToken(ctx, member, ctx.config.smsClient.id), '注册成功')
  })

  app.delete('/auth/token/logout', (request) => {
    if (!revokeToken(ctx, request)) refuse('登录已失效', 401)
    return ok(null, '退出成功')
  })
}
