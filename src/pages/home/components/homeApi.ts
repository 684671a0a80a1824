import type { ContentRecord } from '@/components/ConsultList/types'
import { fetchPage, readEnvelope, type PageResult } from '@/libs/api'
import { request } from '@/libs/request'

/** A banner of the home carousel. */
export interface Advert {
  id?: number | string
  adImage?: string
  adType?: number | string | null
  adLink?: string
  [field: string]: unknown
}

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
