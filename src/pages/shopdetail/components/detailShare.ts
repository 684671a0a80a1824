import type { Activity } from '@/domain/activity'
import type { MemberInfo } from '@/domain/member'
import { settings } from '@/settings'
import type { ShareShowOptions } from '@/stores/share'

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The share icon: the activity's ready-made share image over its cover. */
export function staticShare(activity: Activity): ShareShowOptions {
  return {
    shareType: 'static',
    staticOptions: {
      imgUrl: text(activity.shareImgUrl),
      maskUrl: text(activity.activitiesSmallUrl),
    },
  }
}

/** The invitation to help: a poster whose QR code opens the friend-assist page for this member. */
export function dynamicShare(
  activity: Activity,
  member: MemberInfo | null,
  activityId: string,
  memberId: string,
): ShareShowOptions {
  const cover = text(activity.activitiesSmallUrl)
  return {
    shareType: 'dynamic',
    dynamicOptions: {
      cover,
      maskUrl: cover,
      title: text(activity.activitiesName),
      avatar: text(member?.avatar) || settings.defaultAvatarUrl,
      greet: `${text(member?.nickname) || '我'}给你推荐了一件数字藏品`,
      slogan: '帮TA助力，提升中签率',
      desc: `首发限量${activity.circulation ?? ''}件`,
      qrcode: `${settings.assistPageUrl}?id=${activityId}&uid=${memberId}`,
    },
  }
}
