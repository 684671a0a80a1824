import { serviceZone } from './serviceZone'

const pattern = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
    return leap ? 29 : 28
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/**
 * Reads a service date-time text ("YYYY-MM-DD HH:mm[:ss]", or with "T" for the blank)
 * in the service's zone, whatever the device's zone. Anything else, or an impossible date, gives null.
 */
export function parseDateTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const match = pattern.exec(text)
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0))
  if (month < 1 || month > 12) return null
  if (day < 1 || day > daysInMonth(year, month)) return null
  if (hour > 23 || minute > 59 || second > 59) return null
  const time = serviceZone.instantOf({ year, month, day, hour, minute, second })
  return Number.isFinite(time) ? time : null
}
