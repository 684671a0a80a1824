import { formatDate } from '@/domain/formatDate'
import { parseDateTime } from '@/domain/dateTime'
import { asText as text } from '@/domain/flags'
import { settings } from '@/settings'

/** Fields both detail pages read from their record. */
export interface WorkDetailRecord {
  artsName?: string
  name?: string
  subtitle?: string
  circulation?: number | string
  sn?: number | string
  artsSmallUrl?: string
  shareImgUrl?: string
  url?: string
  memberId?: number | string
  artsMemberId?: number | string
  avatar?: string
  nickname?: string
  artsQuantity?: number | string
  creator?: string
  issuer?: string
  issuerTime?: string | null
  chainUrlHash?: string
  introduce?: string
  activitiesId?: number | string | null
  [field: string]: unknown
}

export { text }

/** Query of the web view page that shows the model full screen. */
export function fullModelQuery(
  title: unknown,
  modelUrl: unknown,
): { url: string; title: string; glburl: string } {
  return {
    url: `${settings.webBaseUrl}/#/modelFullWithApp/`,
    title: text(title),
    glburl: text(modelUrl),
  }
}

/** "2024年06月01日 12:00"; text that is no date-time is shown as it is. */
export function issueTimeText(issuerTime: unknown): string {
  const time = parseDateTime(issuerTime)
  return time === null ? text(issuerTime) : formatDate(time, 'YYYY年mm月dd日 HH:MM')
}
