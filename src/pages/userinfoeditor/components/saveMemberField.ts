/*
 * Sends one profile field through the update call for that field and turns the answer into a toast
 * and, on success, an updated record. The caller gets null whenever nothing was saved.
 */
import type { MemberInfo } from '@/domain/member'
import { envelopeMessage } from '@/libs/api/envelope'
import { updateAvatar, updateNickname, updateProfile, type RawResponse } from '@/libs/api/profile'
import type { FetchResult } from '@/libs/api/types'
import { publishMemberChange } from '@/libs/memberCache'
import { toast } from '@/libs/toast'

export type MemberField = 'nickname' | 'avatar' | 'profile'

const senders: Record<MemberField, (value: string) => Promise<FetchResult<RawResponse>>> = {
  nickname: (nickname) => updateNickname({ nickname }),
  avatar: (avatar) => updateAvatar({ avatar }),
  profile: (profile) => updateProfile({ profile }),
}

/**
 * Sends one changed field. Accepted: "修改成功", the record updated, cached and announced, and
 * returned. Refused (code 1): the service's message. Anything else changes nothing, silently.
 */
export async function saveMemberField(
  field: MemberField,
  value: string,
  record: MemberInfo | null,
): Promise<MemberInfo | null> {
  const { data } = await senders[field](value)
  // A missing answer becomes null, which fails both code checks below and ends in the silent
  // return.
  const envelope = data?.data ?? null
  if (envelope?.code === 1) {
    toast(envelopeMessage(envelope))
    return null
  }
  if (envelope?.code !== 0) return null
  toast('修改成功', 'success')
  // The sent value is merged in, not anything from the answer. With a null record the result holds
  // this one field alone.
  const updated: MemberInfo = { ...(record ?? {}), [field]: value }
  publishMemberChange(updated)
  return updated
}
