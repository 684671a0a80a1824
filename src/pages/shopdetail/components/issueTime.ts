import type { Activity } from '@/domain/activity'
import { isSet } from '@/domain/flags'
import { formatDate } from '@/domain/formatDate'
import { buildScheduleMap, scheduleEntry } from '@/domain/schedule'

/** "发行时间": the open-sale start of a direct sale, else the priority-sale start; "" without it. */
export function issueTime(activity: Activity): string {
  const map = buildScheduleMap(activity.schedules)
  const start = scheduleEntry(map, isSet(activity.isSeckill) ? 'ANYORDER' : 'ORDER')?.start
  return typeof start === 'number' ? formatDate(start, 'YYYY年mm月dd日 HH:MM') : ''
}
