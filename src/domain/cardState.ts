import type { Activity } from './activity'
import { parseDateTime } from './dateTime'
import { isSet } from './flags'
import { formatDate } from './formatDate'
import { buildScheduleMap, scheduleEntry } from './schedule'

/** Sale-status of an activity card at the record's `responseTime`. */
export type ActivityCardState =
  | { kind: 'none' }
  | { kind: 'upcoming'; target: number }
  | { kind: 'onSale' }
  | { kind: 'ended' }
  | { kind: 'custom'; text: string }

const NONE: ActivityCardState = { kind: 'none' }
const DATE_PATTERN = 'mm.dd HH:MM'
export const DETAIL_INITIAL_TEXT = '后开始预约'

function hasSchedules(
  activity: Activity | null | undefined,
): activity is Activity & { schedules: unknown[] } {
  return Array.isArray(activity?.schedules) && activity.schedules.length > 0
}

function customText(map: ReturnType<typeof buildScheduleMap>): string {
  const text = scheduleEntry(map, 'GENERATE')?.actStatusText
  return typeof text === 'string' && text !== '' ? text : ''
}

// Comparisons with a missing instant are false, so an unreadable time never picks a state.
const lt = (a: number | null | undefined, b: number | null | undefined): boolean =>
  a != null && b != null && a < b
const le = (a: number | null | undefined, b: number | null | undefined): boolean =>
  a != null && b != null && a <= b

/** Window test: before `start` → upcoming, inside [start, end] → on sale, after `end` → ended. */
function byWindow(
  now: number | undefined,
  start: number | null,
  end: number | null,
): ActivityCardState {
  if (lt(now, start)) return { kind: 'upcoming', target: start as number }
  if (le(start, now) && le(now, end)) return { kind: 'onSale' }
  if (lt(end, now)) return { kind: 'ended' }
  return NONE
}

/** The card state of an activity, computed from its own `responseTime` and schedules. */
export function computeCardState(activity: Activity | null | undefined): ActivityCardState {
  if (!hasSchedules(activity)) return NONE
  const map = buildScheduleMap(activity.schedules)
  const custom = customText(map)
  if (custom) return { kind: 'custom', text: custom }
  const now = activity.responseTime
  const anyOrder = scheduleEntry(map, 'ANYORDER')
  if (isSet(activity.isSeckill)) {
    return anyOrder ? byWindow(now, anyOrder.start, anyOrder.end) : NONE
  }
  const appointment = scheduleEntry(map, 'APPOINTMENT')
  if (!appointment || !anyOrder) return NONE
  return byWindow(now, appointment.start, anyOrder.end)
}

function hasDayFigure(figure: string): boolean {
  return figure !== '' && figure !== '0'
}

/** The words the card shows for a state; `dayFigure` is what the countdown last reported. */
export function cardText(state: ActivityCardState, dayFigure: string, isSeckill: unknown): string {
  const direct = isSet(isSeckill)
  switch (state.kind) {
    case 'upcoming':
      if (hasDayFigure(dayFigure)) return (direct ? '即将开售 ' : '即将开启预约 ') + dayFigure
      return `敬请期待 ${formatDate(state.target, DATE_PATTERN)}${direct ? ' 开启发售' : ' 开启预约'}`
    case 'onSale':
      return '发售中'
    case 'ended':
      return '已结束'
    case 'custom':
      return state.text
    default:
      return ''
  }
}

/** The one line of the detail mode: opening of the open sale, end of the activity or a custom text. */
export function detailText(activity: Activity | null | undefined): string {
  if (!hasSchedules(activity)) return DETAIL_INITIAL_TEXT
  const map = buildScheduleMap(activity.schedules)
  const custom = customText(map)
  if (custom) return custom
  const endText =
    typeof activity.onSaleEndTime === 'string' ? activity.onSaleEndTime.replace('T', ' ') : null
  if (lt(parseDateTime(endText), activity.responseTime)) return '活动已结束'
  const start = scheduleEntry(map, 'ANYORDER')?.start
  if (start == null) return DETAIL_INITIAL_TEXT
  return `${formatDate(start, DATE_PATTERN)}开启发售`
}
