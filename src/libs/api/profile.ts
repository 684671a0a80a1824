import { request } from '@/libs/request'
import { answerEnvelope } from './envelope'
import type { ApiEnvelope, FetchResult } from './types'

/** The HTTP response as the nickname change hands it back; `data` is its envelope (see `answerEnvelope`). */
export interface RawResponse<T = unknown> {
  status: number
  headers: Record<string, string>
  data: ApiEnvelope<T>
}

async function sendForm(
  method: 'PUT' | 'POST',
  path: string,
  fields: Record<string, string>,
): Promise<FetchResult<RawResponse>> {
  const answer = await request({ method, path, body: fields, form: true, auth: 'member' })
  if (!answer.ok) return { data: null, iserror: true }
  return {
    data: { status: answer.status, headers: answer.headers, data: answerEnvelope(answer.body) },
    iserror: false,
  }
}

/** PUTs the nickname form-encoded; resolves the whole response so the caller reads `code` and `msg`. */
export function updateNickname(fields: { nickname: string }): Promise<FetchResult<RawResponse>> {
  return sendForm('PUT', '/member/memberinfo/updateNickname', { nickname: fields.nickname })
}

/** POSTs the chosen avatar address form-encoded; resolves the whole response. */
export function updateAvatar(fields: { avatar: string }): Promise<FetchResult<RawResponse>> {
  return sendForm('POST', '/member/memberinfo/updateAvatar', { avatar: fields.avatar })
}

/** POSTs the signature form-encoded; resolves the whole response. */
export function updateProfile(fields: { profile: string }): Promise<FetchResult<RawResponse>> {
  return sendForm('POST', '/member/memberinfo/updateProfile', { profile: fields.profile })
}
