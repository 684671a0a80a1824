import type { Activity, SaleStage, SaleStageName } from '@/domain/activity'
import { asNumber, isSet } from '@/domain/flags'
import { computeSaleStage } from '@/domain/saleStage'
import { scheduleEntry } from '@/domain/schedule'

export type BarMode =
  SaleStageName | 'SOLD_OUT' | 'SIGNED_OUT' | 'DISPLAY_ONLY' | 'DISPLAY_ONLY_SIGNED_OUT'

export type BarAction = 'none' | 'reserve' | 'buy' | 'login'

/** Order types handed to the order confirmation. */
export type OrderType = '2' | '3'

export interface BarState {
  mode: BarMode
  /** The stage, or null (no stage, display only, or signed out). */
  stage: SaleStage | null
  customText: string
  /** Text before the button text (the countdown goes after its prefix); null: no time line. */
  timeLine: { prefix: string } | null
  /** The button's own text: its default unless a custom text replaces it. */
  buttonText: string
  showPrice: boolean
  /** Instant (epoch ms) whose passing asks the page to reload; null: no countdown. */
  target: number | null
  /** The record's service time the countdown starts from. */
  responseTime: number | null
  action: BarAction
  orderType: OrderType | null
}

/** The fixed display-only activities. */
export const displayOnlyIds = [57, 58]

export function isDisplayOnly(id: unknown): boolean {
  const value = asNumber(id)
  return value !== null && displayOnlyIds.includes(value)
}

type Boundary = 'start' | 'end'
interface StageRule {
  /** Default button text; drawn only while the custom text is empty. */
  text: string
  /** The text is fixed: the custom text is never drawn. */
  fixed?: boolean
  /** The stage draws a time line (while its custom text is empty). */
  timeLine?: boolean
  target?: [key: string, boundary: Boundary]
  action?: BarAction
  orderType?: OrderType
}

const rules: Record<SaleStageName, StageRule> = {
  APPOINTMENT_PRE_COUNTDOWN: { text: '后开始预约', target: ['APPOINTMENT', 'start'] },
  APPOINTMENT: { text: '立即预约', target: ['APPOINTMENT', 'end'], action: 'reserve' },
  ALREADY_GOT_APPOINTMENT: { text: '预约成功', target: ['APPOINTMENT', 'end'] },
  BETWEENT_APPOINTMENT_AND_DRAW: { text: '等待下一阶段', fixed: true, target: ['DRAW', 'start'] },
  DRAW: { text: '抽签中', target: ['DRAW', 'end'] },
  NO_QUALIFICATION: { text: '未中签', target: ['ANYORDER', 'start'] },
  APPOINTMENT_NO_QUALIFICATION: { text: '没有购买资格', target: ['ANYORDER', 'start'] },
  PRE_ORDER_COUNTDOWN: { text: '后开售', timeLine: true, target: ['ORDER', 'start'] },
  ORDER: { text: '立即购买', target: ['ORDER', 'end'], action: 'buy', orderType: '2' },
  PRE_ANYORDER_COUNTDOWN: { text: '后开售', timeLine: true, target: ['ANYORDER', 'start'] },
  ANYORDER: { text: '立即购买', target: ['ANYORDER', 'end'], action: 'buy', orderType: '3' },
  SECKILL: {
    text: '立即购买',
    timeLine: true,
    target: ['ANYORDER', 'end'],
    action: 'buy',
    orderType: '3',
  },
  PRE_SECKILL_COUNTDOWN: { text: '后开售', timeLine: true, target: ['ANYORDER', 'start'] },
  ANYORDER_END: { text: '已售罄', fixed: true },
  MAX_PURCHASE_LIMITION: { text: '已达购买上限', fixed: true },
  SOMEONE_LOCK_STOCK: { text: '已售罄', fixed: true },
  OUTOF_STOCK: { text: '已售罄', fixed: true },
}

function withCustom(text: string, customText: string): string {
  return customText === '' ? text : customText
}

function targetOf(sale: SaleStage, rule: StageRule): number | null {
  if (!rule.target) return null
  const [key, boundary] = rule.target
  const time = scheduleEntry(sale.scheduleObject, key)?.[boundary]
  if (typeof time !== 'number' || sale.responseTime === null) return null
  // A boundary already behind the record's own time is no phase change to wait for: the stage
  // holds for good, and counting down to it would reload the page every second.
  return time < sale.responseTime ? null : time
}

const blank: Omit<BarState, 'mode'> = {
  stage: null,
  customText: '',
  timeLine: null,
  buttonText: '',
  showPrice: true,
  target: null,
  responseTime: null,
  action: 'none',
  orderType: null,
}

/** What the bar draws and does for one record at its `responseTime`; chosen once per bar. */
export function barState(
  activity: Activity,
  activitiesId: unknown,
  sessionExpired: boolean,
): BarState {
  const responseTime = typeof activity.responseTime === 'number' ? activity.responseTime : null
  if (isDisplayOnly(activitiesId ?? activity.id)) {
    return {
      ...blank,
      mode: sessionExpired ? 'DISPLAY_ONLY_SIGNED_OUT' : 'DISPLAY_ONLY',
      buttonText: '仅展示',
      showPrice: !sessionExpired,
      responseTime,
    }
  }

  const sale = computeSaleStage(activity)
  let state: BarState
  if (!sale) {
    state = { ...blank, mode: 'SOLD_OUT', buttonText: '已售罄', responseTime }
  } else {
    const rule = rules[sale.stage]
    const customText = sale.customText
    let timeLine: BarState['timeLine'] = null
    if (rule.timeLine && customText === '') {
      const won = sale.stage === 'PRE_ORDER_COUNTDOWN' && isSet(activity.isDrawWin)
      timeLine = { prefix: won ? '已中签 ' : '' }
    }
    state = {
      mode: sale.stage,
      stage: sale,
      customText,
      timeLine,
      buttonText: rule.fixed ? rule.text : withCustom(rule.text, customText),
      showPrice: true,
      target: targetOf(sale, rule),
      responseTime,
      action: rule.action ?? 'none',
      orderType: rule.orderType ?? null,
    }
  }

  if (sessionExpired) {
    const generate = sale ? scheduleEntry(sale.scheduleObject, 'GENERATE')?.actBuyBtnText : null
    const customText = typeof generate === 'string' ? generate : ''
    // The stage's countdown keeps running, so the bar still reloads at the next phase.
    return {
      ...state,
      mode: 'SIGNED_OUT',
      stage: null,
      customText,
      timeLine: null,
      buttonText: withCustom('立即购买', customText),
      showPrice: false,
      action: 'login',
      orderType: null,
    }
  }
  return state
}

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000

const two = (value: number): string => String(value).padStart(2, '0')

/** 90,061,000 ms → "1天01小时01分"; 3,661,000 ms → "01小时01分01秒". */
export function remainingText(ms: number): string {
  const r = Math.max(0, ms)
  const days = Math.floor(r / DAY)
  const hours = Math.floor((r % DAY) / HOUR)
  const minutes = Math.floor((r % HOUR) / MINUTE)
  const seconds = Math.floor(((r % HOUR) % MINUTE) / 1000)
  return days > 0
    ? `${days}天${two(hours)}小时${two(minutes)}分`
    : `${two(hours)}小时${two(minutes)}分${two(seconds)}秒`
}
