/** A content article as the home list shows it. */
export interface ContentRecord {
  id?: number | string
  imageUrl?: string
  title?: string
  summary?: string
  [field: string]: unknown
}

/** An activity an article links to. */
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

/** A banner of the home carousel. */
export interface Advert {
  id?: number | string
  adImage?: string
  adType?: number | string | null
  adLink?: string
  [field: string]: unknown
}
