import type { ScheduleMap, TimedScheduleEntry } from './activity'
import { parseDateTime } from './dateTime'

/** Schedule entries by key, each with `start`/`end` read as local time; junk entries are skipped. */
export function buildScheduleMap(schedules: unknown): ScheduleMap {
  const map: ScheduleMap = {}
  if (!Array.isArray(schedules)) return map
  for (const entry of schedules as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue
    const record = entry as Record<string, unknown>
    const key = record.scheduleKey
    if (typeof key !== 'string') continue
    const timed = {
      ...record,
      start: parseDateTime(record.startTime),
      end: parseDateTime(record.endTime),
    } as TimedScheduleEntry
    // defineProperty keeps a key such as "__proto__" an ordinary entry.
    Object.defineProperty(map, key, {
      value: timed,
      enumerable: true,
      writable: true,
      configurable: true,
    })
  }
  return map
}

/** The entry under `key`, only when the map holds it itself. */
export function scheduleEntry(map: ScheduleMap, key: string): TimedScheduleEntry | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined
}
