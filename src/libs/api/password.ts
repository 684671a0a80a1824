import { request } from '@/libs/request'
import { answerEnvelope } from './envelope'
import type { ApiEnvelope, FetchResult } from './types'

export interface PasswordChange {
  password: string
  confirmPassword: string
  /** Only for a change of an existing password. */
  code?: string
}

/** Creates or changes the login password; resolves the envelope of any answer, `data` null without one. */
export async function updatePassword(
  fields: PasswordChange,
): Promise<FetchResult<ApiEnvelope<unknown>>> {
  const body: Record<string, string> = {
    password: fields.password,
    confirmPassword: fields.confirmPassword,
  }
  if (fields.code !== undefined) body.code = fields.code
  const answer = await request({
    method: 'POST',
    path: '/member/memberinfo/updatePwd',
    body,
    auth: 'member',
  })
  if (!answer.ok) return { data: null, iserror: true }
  return { data: answerEnvelope(answer.body), iserror: false }
}
