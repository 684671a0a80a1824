import { request } from '@/libs/request'

export interface RelatedActivity {
  id?: number | string
  activitiesSmallUrl?: string
  activitiesName?: string
  subtitle?: string
  circulation?: number | string
  issuePrice?: number | string
}

/** One article as the content detail page reads it. */
export interface ContentDetail {
  id?: number | string
  imageUrl?: string
  title?: string
  memberId?: number | string
  avatar?: string
  nickname?: string
  createTime?: string
  /** Rich text (markup). */
  content?: string
  activities?: RelatedActivity[] | null
  shareImgUrl?: string
  activitiesSmallUrl?: string
  [field: string]: unknown
}

/** The article of this id; the envelope's code plays no part, only whether data came. Never rejects. */
export async function fetchContent(id: number): Promise<ContentDetail | null> {
  const answer = await request({ method: 'GET', path: `/member/content/${id}`, auth: 'member' })
  if (!answer.ok) return null
  const body = answer.body
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : null
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as ContentDetail)
    : null
}
