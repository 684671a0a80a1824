/*
 * Keeps sign-in state in two tables: tokens for bearer sessions and sms_codes for one-time codes.
 * A session starts with issueToken, is looked up per request by the hash of the presented token,
 * and ends by expiry or by a revocation time on its row. Codes are issued under a per-phone
 * interval and later consumed under expiry, single-use and attempt limits. All times are epoch
 * milliseconds from ctx.clock, so moving that clock moves every deadline. Failed checks go through
 * refuse, which does not return, so the code after it can rely on the checked condition.
 */
import type { FastifyRequest } from 'fastify'
import { SMS_INTERVAL_MS, SMS_LIFETIME_MS, TOKEN_LIFETIME_S } from './context.js'
import type { Ctx } from './context.js'
import type { OAuthClient } from './config.js'
import { refuse } from './envelope.js'
import { findMember } from './members.js'
import type { MemberRow } from './members.js'
import { randomDigits, randomToken, sameText, sha256 } from './secrets.js'

export interface TokenResponse {
  access_token: string
  token_type: 'bearer'
  expires_in: number
  refresh_token: string
  scope: string
  user_info: { id: number; username: string; hasPassword: boolean; cid: string }
}

/**
 * Stores only the hashes, so the raw tokens exist solely in the returned response and cannot be
 * read back from the table. The lifetime is in seconds while the row holds milliseconds: 604800
 * becomes 604800000 added to now.
 */
export function issueToken(ctx: Ctx, member: MemberRow, clientId: string): TokenResponse {
  const now = ctx.clock.now()
  const access = randomToken()
  const refresh = randomToken()
  ctx.db
    .prepare(
      'INSERT INTO tokens (access_hash, refresh_hash, member_id, client_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(sha256(access), sha256(refresh), member.id, clientId, now, now + TOKEN_LIFETIME_S * 1000)
  return {
    access_token: access,
    token_type: 'bearer',
    expires_in: TOKEN_LIFETIME_S,
    refresh_token: refresh,
    scope: 'member',
    user_info: {
      id: member.id,
      username: member.username,
      hasPassword: member.password_hash !== null,
      cid: member.cid,
    },
  }
}

function bearerToken(header: string | undefined): string | null {
  // The scheme matches in any letter case and the token must have 16 to 256 characters of the
  // listed set. A missing header is treated as blank text and gives null.
  const match = /^bearer\s+([A-Za-z0-9._~+/-]{16,256})$/i.exec(header?.trim() ?? '')
  return match ? match[1] : null
}

/** The member behind a valid, unexpired, unrevoked bearer token, or null. */
export function memberOfRequest(ctx: Ctx, request: FastifyRequest): MemberRow | null {
  const token = bearerToken(request.headers.authorization)
  if (!token) return null
  const row = ctx.db
    .prepare<[string], { member_id: number; expires_at: number; revoked_at: number | null }>(
      'SELECT member_id, expires_at, revoked_at FROM tokens WHERE access_hash = ?',
    )
    .get(sha256(token))
  // A token is already dead at the exact millisecond of expires_at.
  if (!row || row.revoked_at !== null || row.expires_at <= ctx.clock.now()) return null
  // A token whose member can no longer be found counts as not signed in.
  return findMember(ctx, row.member_id) ?? null
}

export function requireMember(ctx: Ctx, request: FastifyRequest): MemberRow {
  return memberOfRequest(ctx, request) ?? refuse('登录已失效，请重新登录', 401)
}

export function revokeToken(ctx: Ctx, request: FastifyRequest): boolean {
  const token = bearerToken(request.headers.authorization)
  if (!token) return false
  // The conditions sit in the UPDATE itself, so a second logout with the same token changes no row
  // and returns false.
  const result = ctx.db
    .prepare(
      'UPDATE tokens SET revoked_at = ? WHERE access_hash = ? AND revoked_at IS NULL AND expires_at > ?',
    )
    .run(ctx.clock.now(), sha256(token), ctx.clock.now())
  return result.changes > 0
}

/**
 * Rows revoked earlier keep their first revocation time.
 */
export function revokeAllTokens(ctx: Ctx, memberId: number): void {
  ctx.db
    .prepare('UPDATE tokens SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL')
    .run(ctx.clock.now(), memberId)
}

/** Checks "Basic base64(id:secret)" against one OAuth client. */
export function checkClient(request: FastifyRequest, client: OAuthClient): void {
  const match = /^basic\s+([A-Za-z0-9+/=]+)$/i.exec(request.headers.authorization?.trim() ?? '')
  const decoded = match ? Buffer.from(match[1], 'base64').toString('utf8') : ''
  // Splits at the first colon only, so a secret may contain colons: "app:a:b" gives id "app" and
  // secret "a:b".
  const split = decoded.indexOf(':')
  const id = split >= 0 ? decoded.slice(0, split) : ''
  const secret = split >= 0 ? decoded.slice(split + 1) : ''
  if (!sameText(id, client.id) || !sameText(secret, client.secret)) refuse('客户端认证失败', 401)
}

export type SmsPurpose = 'login' | 'register'

/** Issues a six-digit code valid for five minutes; one per phone per minute. */
export function sendSmsCode(ctx: Ctx, phone: string, purpose: SmsPurpose): string {
  const now = ctx.clock.now()
  // The purpose is not part of this query, so a login code also delays a registration code for the
  // same phone.
  const last = ctx.db
    .prepare<[string], { sent_at: number }>(
      'SELECT sent_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC LIMIT 1',
    )
    .get(phone)
  if (last && now - last.sent_at < SMS_INTERVAL_MS) {
    // Rounding up keeps the shown wait at one second or more: with 59500 of 60000 ms gone, 500 ms
    // remain and the text says 1.
    const wait = Math.ceil((SMS_INTERVAL_MS - (now - last.sent_at)) / 1000)
    refuse(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  const code = randomDigits(6)
  ctx.db
    .prepare(
      'INSERT INTO sms_codes (phone, purpose, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(phone, purpose, code, now, now + SMS_LIFETIME_MS)
  ctx.notice(`SMS ${purpose} code for ${phone}: ${code}`)
  return code
}

const MAX_CODE_ATTEMPTS = 5

/** Accepts the newest unexpired code of that purpose once; wrong guesses count against it. */
export function consumeSmsCode(ctx: Ctx, phone: string, purpose: SmsPurpose, code: unknown): void {
  // A code sent as a number is compared as text; 12345 has five digits, so it fails the pattern
  // below and costs an attempt.
  const text = typeof code === 'number' ? String(code) : code
  if (typeof text !== 'string' || text.trim() === '') refuse('请输入验证码')
  const now = ctx.clock.now()
  const row = ctx.db
    .prepare<
      [string, string],
      { id: number; code: string; expires_at: number; attempts: number; used_at: number | null }
    >(
      'SELECT id, code, expires_at, attempts, used_at FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY sent_at DESC LIMIT 1',
    )
    .get(phone, purpose)
  // Only the newest row for the phone and purpose is considered, so a new code replaces older
  // ones. Used, expired, exhausted and absent codes share one message. A code still works at the
  // exact millisecond of expires_at.
  if (!row || row.used_at !== null || row.expires_at < now || row.attempts >= MAX_CODE_ATTEMPTS) {
    refuse('验证码已失效，请重新获取')
  }
  if (!/^\d{6}$/.test(text) || !sameText(text, row.code)) {
    // Counted before refusing, since refuse leaves the function. After the fifth wrong guess
    // attempts is 5, and even the right code is turned away above.
    ctx.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    refuse('验证码错误')
  }
  // Marking the row is what makes the code single-use.
  ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
}

/**
 * Looks across both purposes and returns the newest row even if it is used or expired; a phone
 * without codes gives null.
 */
export function lastSmsCode(ctx: Ctx, phone: string): Record<string, unknown> | null {
  const row = ctx.db
    .prepare<
      [string],
      { purpose: string; code: string; sent_at: number; expires_at: number; used_at: number | null }
    >(
      'SELECT purpose, code, sent_at, expires_at, used_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC LIMIT 1',
    )
    .get(phone)
  if (!row) return null
  return {
    phone,
    code: row.code,
    purpose: row.purpose,
    sentAt: row.sent_at,
    expiresAt: row.expires_at,
    used: row.used_at !== null,
  }
}
