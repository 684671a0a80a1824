/** Flags arrive as 0/1; some records carry booleans or numeric text. */
export type Flag = number | boolean | string | null

/** Quantities arrive as numbers or numeric text. */
export type Quantity = number | string | null

/** One phase of an activity as the service sends it. */
export interface ScheduleEntry {
  scheduleKey: string
  startTime?: string | null
  endTime?: string | null
  actBuyBtnText?: string | null
  actStatusText?: string | null
  /** Derived from `startTime` (epoch ms); null when unreadable. */
  start?: number | null
  /** Derived from `endTime` (epoch ms); null when unreadable. */
  end?: number | null
}

/** A schedule entry with its derived times filled in. */
export type TimedScheduleEntry = ScheduleEntry & { start: number | null; end: number | null }

/** Schedule entries by `scheduleKey`; the later of two entries with one key wins. */
export type ScheduleMap = Record<string, TimedScheduleEntry>

/** One sale activity as the activity endpoints return it, plus the client's own fields. */
export interface Activity {
  id?: number | string
  activitiesName?: string
  subtitle?: string
  activitiesSmallUrl?: string
  activitiesUrl?: string
  activitiesIntroduce?: string
  shareImgUrl?: string
  circulation?: Quantity
  issuePrice?: number | string
  payQuantity?: Quantity
  hasQuantity?: Flag
  ownerAmount?: Quantity
  maxPurchasableQuantity?: Quantity
  isSeckill?: Flag
  isShowAppointment?: Flag
  isAppointment?: Flag
  isDrawWin?: Flag
  isLike?: Flag
  likeQuantity?: Quantity
  memberId?: number | string
  memberName?: string
  memberAvatar?: string
  artsQuantity?: Quantity
  creator?: string
  issuer?: string
  onSaleEndTime?: string | null
  schedules?: ScheduleEntry[] | null
  /** The service's clock (epoch ms) when the record was fetched. */
  responseTime?: number
  isBlur?: boolean
  isImgShow?: boolean
}

export type SaleStageName =
  | 'ANYORDER_END'
  | 'MAX_PURCHASE_LIMITION'
  | 'APPOINTMENT_NO_QUALIFICATION'
  | 'APPOINTMENT_PRE_COUNTDOWN'
  | 'ALREADY_GOT_APPOINTMENT'
  | 'APPOINTMENT'
  | 'OUTOF_STOCK'
  | 'SOMEONE_LOCK_STOCK'
  | 'BETWEENT_APPOINTMENT_AND_DRAW'
  | 'DRAW'
  | 'NO_QUALIFICATION'
  | 'PRE_ORDER_COUNTDOWN'
  | 'ORDER'
  | 'PRE_SECKILL_COUNTDOWN'
  | 'SECKILL'
  | 'PRE_ANYORDER_COUNTDOWN'
  | 'ANYORDER'

/** The sale stage of an activity at its `responseTime`. */
export interface SaleStage {
  stage: SaleStageName
  scheduleObject: ScheduleMap
  /** The activity's `responseTime`; null when the record carried none. */
  responseTime: number | null
  /** Button text of the phase that applies; "" when there is none. */
  customText: string
  /** 0 on the sold-out and limit stages only. */
  start?: 0
  end?: 0
}
