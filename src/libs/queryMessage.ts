import type { PageResult } from './api/types'
import { answerTime, request } from './request'

/** One message of the list, fields as the service sends them. */
export interface MessageRecord {
  id?: number | string
  /** Truthy: a personal message; otherwise a system message. */
  type?: unknown
  sendTime?: string
  title?: string
  content?: string
  /** "payload" or "url"; anything else does nothing on tap. */
  clickType?: string
  /** JSON text of the target. */
  clickData?: string
  [field: string]: unknown
}

export const messagePageSize = 10

/**
 * One page of the member's messages. Unlike the other lists only code 1 is a refusal; an
 * answer without a page, or no answer, gives nothing. Never rejects.
 */
export async function queryMessage(current: number): Promise<PageResult<MessageRecord>> {
  const answer = await request({
    method: 'POST',
    path: '/member/message/page',
    body: { current, size: messagePageSize, records: [] },
    auth: 'member',
  })
  if (!answer.ok) return { data: null }
  const body = answer.body as { code?: unknown; data?: unknown } | null
  if (typeof body !== 'object' || body === null || body.code === 1)
    return { data: null, iserror: false }
  const page = body.data as { records?: unknown; total?: unknown } | null | undefined
  if (typeof page !== 'object' || page === null || !Array.isArray(page.records))
    return { data: null, iserror: false }
  const total = Number(page.total)
  return {
    data: page.records.filter(Boolean) as MessageRecord[],
    total: Number.isFinite(total) ? total : 0,
    serveTime: answerTime(answer.headers),
  }
}
