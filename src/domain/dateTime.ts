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
 * as device local time. Anything else, or an impossible date, gives null.
 */
export function parseDateTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const match = pattern.exec(text)
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0))
  if (month < 1 || month > 12) return null
  if (day < 1 || day > daysInMonth(year, month)) return null
  if (hour > 23 || minute > 59 || second > 59) return null
  // Built field by field so that years below 100 are not shifted into the 1900s.
  const date = new Date(2000, 0, 1, 0, 0, 0, 0)
  date.setFullYear(year, month - 1, day)
  date.setHours(hour, minute, second, 0)
  const time = date.getTime()
  return Number.isFinite(time) ? time : null
}
