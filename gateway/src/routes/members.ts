/*
 * Serves member profiles and lets a signed-in member change their own: nickname, avatar,
 * signature, password, push id, identity and bank card. Each handler calls requireMember first,
 * and the updates are keyed by the id of the member it returns, never by an id from the request.
 * Input is checked before the row is updated. Identity verification has to come before bank card
 * binding, and setting a password ends by revoking the member's tokens.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.js'
import { ok, refuse } from '../envelope.js'
import { isBankCard, isChineseName, isIdentityNumber, maskMiddle } from '../identity.js'
import { findMember, memberInfo, publicMemberInfo } from '../members.js'
import { hashPassword } from '../secrets.js'
import { consumeSmsCode, requireMember, revokeAllTokens } from '../sessions.js'
import { sha256 } from '../secrets.js'
import { asBody, isMobile, requireId, requireText, toInt } from '../validate.js'
import { checkNewPassword } from './auth.js'

export function registerMemberRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/member/memberinfo/info', (request) => ok(memberInfo(ctx, requireMember(ctx, request))))

  // Any signed-in member may look up another, but the answer is built by publicMemberInfo and not
  // by the memberInfo used for one's own profile. A malformed id and an unknown one get the same
  // message.
  app.get<{ Params: { id: string } }>('/member/memberinfo/infoById/:id', (request) => {
    requireMember(ctx, request)
    const member = findMember(ctx, requireId(request.params.id, '用户不存在'))
    if (!member) refuse('用户不存在')
    return ok(publicMemberInfo(ctx, member))
  })

  app.put('/member/memberinfo/updateNickname', (request) => {
    const member = requireMember(ctx, request)
    const nickname = requireText(asBody(request.body).nickname, {
      min: 2,
      max: 16,
      empty: '请输入昵称',
      tooShort: '昵称字数不能小于2个字',
      tooLong: '昵称字数不能大于16个字',
    })
    ctx.db.prepare('UPDATE members SET nickname = ? WHERE id = ?').run(nickname, member.id)
    return ok(null, '修改成功')
  })

  app.post('/member/memberinfo/updateAvatar', (request) => {
    const member = requireMember(ctx, request)
    const avatar = requireText(asBody(request.body).avatar, {
      max: 500,
      empty: '请选择头像',
      tooLong: '头像地址过长',
    })
    let url: URL
    try {
      // The URL constructor throws on text without a scheme, such as "/a.png". As refuse does not
      // return, url is assigned once this block is passed.
      url = new URL(avatar)
    } catch {
      refuse('头像地址不正确')
    }
    // Parsing also accepts schemes such as data: or file:, so the protocol needs its own check.
    // The text is stored as it was sent, not in the parsed form.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') refuse('头像地址不正确')
    ctx.db.prepare('UPDATE members SET avatar = ? WHERE id = ?').run(avatar, member.id)
    return ok(null, '修改成功')
  })

  app.post('/member/memberinfo/updateProfile', (request) => {
    const member = requireMember(ctx, request)
    const profile = requireText(asBody(request.body).profile, {
      max: 50,
      empty: '请输入个性签名',
      tooLong: '个性签名字数不能大于50个字',
      multiline: true,
    })
    ctx.db.prepare('UPDATE members SET profile = ? WHERE id = ?').run(profile, member.id)
    return ok(null, '修改成功')
  })

  app.post('/member/memberinfo/updatePwd', async (request) => {
    const member = requireMember(ctx, request)
    const body = asBody(request.body)
    // Checked before the SMS code is consumed, so a password that is turned down does not use up
    // the code.
    const password = checkNewPassword(body.password, body.confirmPassword)
    // Taken from the row as it was before the update, since it decides both whether a code is
    // required and which message is returned.
    const changing = member.password_hash !== null
    // Replacing a password requires a code. Creating the first one does not, but a code that is
    // sent along is still checked.
    if (changing || (body.code !== undefined && body.code !== null && body.code !== '')) {
      consumeSmsCode(ctx, member.mobile, 'login', body.code)
    }
    ctx.db
      .prepare('UPDATE members SET password_hash = ? WHERE id = ?')
      .run(await hashPassword(password), member.id)
    // Comes after the new hash is stored, so a failure while hashing or saving leaves the member
    // signed in.
    revokeAllTokens(ctx, member.id)
    // Here the Chinese text is the data and 'success' the message, the other way round from the
    // other updates.
    return ok(changing ? '密码修改成功' : '密码创建成功', 'success')
  })

  app.post('/member/memberinfo/updateCid', (request) => {
    const member = requireMember(ctx, request)
    const cid = asBody(request.body).cid
    if (typeof cid !== 'string' || !/^[A-Za-z0-9_.:-]{1,128}$/.test(cid))
      refuse('推送标识格式不正确')
    ctx.db.prepare('UPDATE members SET cid = ? WHERE id = ?').run(cid, member.id)
    return ok(null, '绑定成功')
  })

  app.post('/member/memberinfo/idCardVerification', (request) => {
    const member = requireMember(ctx, request)
    const body = asBody(request.body)
    if (member.verified_type !== 0) refuse('您已完成实名认证')
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    if (name === '') refuse('请输入真实姓名')
    if (!isChineseName(name)) refuse('姓名格式不正确')
    if (toInt(body.certificateType) !== 1) refuse('暂只支持中国大陆居民身份证')
    // An identity number may end in the check character X. Upper-casing makes "x" and "X" hash
    // alike, without which the search for another holder would miss a match.
    const number =
      typeof body.certificatesNumber === 'string'
        ? body.certificatesNumber.trim().toUpperCase()
        : ''
    if (number === '') refuse('请输入身份证号')
    if (!isIdentityNumber(number)) refuse('身份证号校验未通过，请核对后重试')
    // The hash allows a search by equality, and the row receives just this hash and a masked form,
    // not the number itself.
    const hash = sha256(`id-card:${number}`)
    const holder = ctx.db
      .prepare<[string], { id: number }>('SELECT id FROM members WHERE id_card_hash = ?')
      .get(hash)
    if (holder && holder.id !== member.id) refuse('该身份证已被其他账号认证')
    ctx.db
      .prepare(
        'UPDATE members SET verified_type = 1, real_name = ?, id_card_hash = ?, id_card_masked = ? WHERE id = ?',
      )
      .run(name, hash, maskMiddle(number, 1, 1), member.id)
    return ok(null, '认证成功')
  })

  app.post('/member/memberinfo/bankCardVerification', (request) => {
    const member = requireMember(ctx, request)
    const body = asBody(request.body)
    if (member.verified_type === 0) refuse('请先完成实名认证')
    if (!isMobile(body.chamberlainMobile)) refuse('手机号格式不正确')
    if (toInt(body.accountType) !== 1) refuse('暂只支持银行卡')
    const card = typeof body.chamberlainAccount === 'string' ? body.chamberlainAccount.trim() : ''
    if (!isBankCard(card)) refuse('请输入正确的银行卡号')
    // The full card number is not written; the row gets the masked text alone.
    ctx.db
      .prepare('UPDATE members SET bank_mobile = ?, bank_card_masked = ? WHERE id = ?')
      .run(body.chamberlainMobile, maskMiddle(card, 4, 4), member.id)
    return ok(null, '绑定成功')
  })
}
