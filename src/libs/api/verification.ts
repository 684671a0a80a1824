import { request } from '@/libs/request'
import { readEnvelope } from './envelope'
import type { ApiEnvelope, FetchResult } from './types'

export interface IdentityVerificationBody {
  name: string
  /** 1: the mainland identity card. */
  certificateType: 1
  certificatesNumber: string
}

export interface BankCardVerificationBody {
  chamberlainMobile: string
  accountType: 1
  chamberlainAccount: string
}

async function post(path: string, body: object): Promise<FetchResult<ApiEnvelope>> {
  const answer = await request({ method: 'POST', path, body, auth: 'member' })
  if (!answer.ok) return { data: null, iserror: true }
  return { data: readEnvelope(answer.body), iserror: false }
}

/** Real-name verification; resolves the envelope whatever its `code` (a refusal's reason is in `msg`). */
export function requestIdentityVerification(
  body: IdentityVerificationBody,
): Promise<FetchResult<ApiEnvelope>> {
  return post('/member/memberinfo/idCardVerification', body)
}

/** Bank-card verification; resolves the envelope whatever its `code`. */
export function requestBankCardVerification(
  body: BankCardVerificationBody,
): Promise<FetchResult<ApiEnvelope>> {
  return post('/member/memberinfo/bankCardVerification', body)
}
