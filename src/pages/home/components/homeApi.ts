import type { ContentRecord } from '@/components/ConsultList/types'
import { readEnvelope, type PageResult } from '@/libs/api'
import { request, serverTime } from '@/libs/request'

/** A banner of the home carousel. */
export interface Advert {
  id?: number | string
  adImage?: string
  adType?: number | string | null
  adLink?: string
  [field: string]: unknown
}

/** One page of the selected-content articles (empty entries dropped); never rejects. */
export async function fetchContentPage(
  current: number,
  size: number,
): Promise<PageResult<ContentRecord>> {
  const answer = await request({
    method: 'POST',
    path: '/member/content/page',
    body: { current, size, records: [{ status: 0 }] },
    auth: 'member',
  })
  if (!answer.ok) return { data: null }
  const envelope = readEnvelope(answer.body)
  const page =
    envelope?.code === 0 ? (envelope.data as { records?: unknown; total?: unknown } | null) : null
  if (typeof page !== 'object' || page === null || !Array.isArray(page.records))
    return { data: null, iserror: false }
  const total = Number(page.total)
  return {
    data: (page.records as unknown[]).filter(Boolean) as ContentRecord[],
    total: Number.isFinite(total) ? total : 0,
    serveTime: serverTime(answer.headers) ?? Date.now(),
  }
}

/** The banner list; null when the service refuses or does not answer. */
export async function fetchAdList(): Promise<Advert[] | null> {
  const answer = await request({ method: 'POST', path: '/member/ad/list', auth: 'member' })
  const envelope = answer.ok ? readEnvelope(answer.body) : null
  if (envelope?.code !== 0 || !Array.isArray(envelope.data)) return null
  return (envelope.data as unknown[]).filter(Boolean) as Advert[]
}
