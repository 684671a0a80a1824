import type { Activity } from '@/domain/activity'
import type { MemberInfo } from '@/domain/member'
import { settings } from '@/settings'
import type { DynamicShareOptions } from '@/stores/share'
import { storageGet } from './storage'
import { StorageKey } from './storageKeys'

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The friend-assist address of the poster's QR code: the assist page with `id` and `uid`, nothing else. */
export function assistAddress(activityId: unknown, userId: unknown): string {
  const url = new URL(settings.assistPageUrl)
  url.searchParams.set('id', text(activityId))
  url.searchParams.set('uid', text(userId).replace(/"/g, ''))
  return url.toString()
}

/** What the invitation poster of a reservation is composed from (the "dynamic" share). */
export function invitationPosterOptions(activity: Activity): Partial<DynamicShareOptions> {
  const cached = storageGet<MemberInfo>(StorageKey.userDetailInfo)
  const member: MemberInfo = cached && typeof cached === 'object' ? cached : {}
  return {
    cover: text(activity.activitiesSmallUrl),
    maskUrl: text(activity.activitiesSmallUrl),
    title: text(activity.activitiesName),
    avatar: member.avatar || settings.defaultAvatarUrl,
    greet: `${member.nickname || '我'}给你推荐了一件数字藏品`,
    slogan: '帮TA助力，提升中签率',
    desc: `首发限量${text(activity.circulation)}件`,
    qrcode: assistAddress(activity.id, storageGet(StorageKey.userId)),
  }
}
