/*
 * Requests SMS codes, signs members in and registers them, turning the service's answers into a
 * success flag and a message for the user. Each call builds a request, separates a missing answer
 * from a refusal, and reads the body as an envelope. Sign-in and registration then share one token
 * check, and the session is stored only after it passes.
 */
import { createLog } from './log'
import type { AuthResult, TokenResponse } from '@/domain/member'
import { envelopeMessage, readEnvelope } from '@/libs/api/envelope'
import { request } from '@/libs/request'
import { settings } from '@/settings'
import { saveSession } from './session'

const log = createLog('libs/login')

export type SmsCodeKind = 'login' | 'register'

/** Asks for an SMS code; a "login" code for an unregistered number fails with an empty message. */
export async function sendSmsCode(kind: SmsCodeKind, phoneNumber: string): Promise<AuthResult> {
  const base =
    kind === 'register' ? '/member/base/sendSmsCodeOfRegist/' : '/member/base/sendSmsCode/'
  const answer = await request({
    method: 'GET',
    path: base + encodeURIComponent(phoneNumber),
    auth: 'none',
  })
  const failed: AuthResult = { isSuccess: false, msg: '短信发送失败，请重试' }
  if (!answer.ok) return failed
  const envelope = readEnvelope(answer.body)
  // A body that is no envelope is not a sent code.
  if (!envelope) return failed
  const msg = envelopeMessage(envelope)
  // Only login hides this text: 该手机号未注册 with code 1 gives an empty msg here, while register falls
  // through and returns it.
  if (kind === 'login' && envelope.code === 1 && msg.includes('未注册'))
    return { isSuccess: false, msg: '' }
  // Code 1 is the sole refusal; code 2, for example, is reported as sent.
  if (envelope.code !== 1) return { isSuccess: true, msg: '短信发送成功，请输入验证码' }
  return { isSuccess: false, msg }
}

/** A token answer the session can be built from. */
function isTokenResponse(body: unknown): body is TokenResponse {
  // typeof null is also object, so null is ruled out before the destructuring below, which would
  // throw on it.
  if (typeof body !== 'object' || body === null) return false
  const { token_type: type, access_token: token } = body as Record<string, unknown>
  return typeof type === 'string' && type !== '' && typeof token === 'string' && token !== ''
}

export interface TokenRequest {
  phoneNumber: string
  code?: string | number
  password?: string
}

/** Signs in by SMS code (when given) or by password, and stores the session on success. */
export async function requestToken({
  phoneNumber,
  code,
  password,
}: TokenRequest): Promise<AuthResult> {
  // The presence of a code picks the grant, even if it is an empty string, and a password given
  // with it is then ignored.
  const bySms = code !== undefined && code !== null
  const query = bySms
    ? { grant_type: 'app', scope: 'member', mobile: phoneNumber, code: String(code) }
    : {
        grant_type: 'password',
        scope: 'member',
        username: phoneNumber,
        password: String(password ?? ''),
      }
  const answer = await request({
    method: 'GET',
    path: '/auth/oauth/token',
    query,
    auth: { basic: bySms ? settings.smsClient : settings.passwordClient },
  })
  const failed: AuthResult = { isSuccess: false, msg: '登录失败，请重试' }
  if (!answer.ok) {
    // Logs the reason alone, not the request, whose query holds the code or password.
    log.error('token request got no answer', answer.reason)
    return failed
  }
  const envelope = readEnvelope(answer.body)
  // A successful token answer is the bare token body, not wrapped in data, so only an explicit
  // code 1 counts as a refusal here; anything else must pass the token check.
  if (envelope?.code === 1) return { isSuccess: false, msg: envelopeMessage(envelope) }
  if (!isTokenResponse(answer.body)) {
    log.error('token answer without a token')
    return failed
  }
  saveSession(phoneNumber, answer.body)
  return { isSuccess: true, msg: '登录成功' }
}

export interface RegisterRequest {
  phoneNumber: string
  code: string | number
  password?: string
  confirmPassword?: string
}

/** Registers a member with an SMS code (and optionally a password) and stores the returned session. */
export async function registerMember({
  phoneNumber,
  code,
  password,
  confirmPassword,
}: RegisterRequest): Promise<AuthResult> {
  const body: Record<string, string> = { mobile: phoneNumber, code: String(code) }
  // Both or neither: a password without its confirmation is left out, and the member registers by
  // code alone.
  if (password !== undefined && confirmPassword !== undefined) {
    body.password = String(password)
    body.confirmPassword = String(confirmPassword)
  }
  const answer = await request({
    method: 'POST',
    path: '/member/memberinfo/regist',
    body,
    auth: { basic: settings.smsClient },
  })
  const failed: AuthResult = { isSuccess: false, msg: '注册失败，请重试' }
  if (!answer.ok) return failed
  const envelope = readEnvelope(answer.body)
  if (!envelope) return failed
  if (envelope.code !== 0) return { isSuccess: false, msg: envelopeMessage(envelope) }
  // Code 0 with data null ends here: a success code alone is not enough to build a session.
  if (!isTokenResponse(envelope.data)) {
    log.error('registration answer without a token')
    return failed
  }
  saveSession(phoneNumber, envelope.data)
  return { isSuccess: true, msg: envelopeMessage(envelope) }
}
