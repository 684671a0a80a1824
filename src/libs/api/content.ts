import type { Advert, ContentDetail, ContentRecord } from '@/domain/content'
import { request } from '@/libs/request'
import { answerData, readEnvelope } from './envelope'
import { fetchPage } from './page'
import type { PageResult } from './types'

/** One page of the selected-content articles (empty entries dropped); never rejects. */
export function fetchContentPage(
  current: number,
  size: number,
): Promise<PageResult<ContentRecord>> {
  return fetchPage<ContentRecord>('/member/content/page', {
    current,
    size,
    records: [{ status: 0 }],
  })
}

/** The banner list; null when the service refuses or does not answer. */
export async function fetchAdList(): Promise<Advert[] | null> {
  const answer = await request({ method: 'POST', path: '/member/ad/list', auth: 'member' })
  const envelope = answer.ok ? readEnvelope(answer.body) : null
  if (envelope?.code !== 0 || !Array.isArray(envelope.data)) return null
  return (envelope.data as unknown[]).filter(Boolean) as Advert[]
}

/** The article of this id; the envelope's code plays no part, only whether data came. Never rejects. */
export async function fetchContent(id: number): Promise<ContentDetail | null> {
  const answer = await request({ method: 'GET', path: `/member/content/${id}`, auth: 'member' })
  if (!answer.ok) return null
  const data = answerData(answer.body)
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as ContentDetail)
    : null
}
