import { serviceZone } from './serviceZone'

const two = (value: number): string => String(value).padStart(2, '0')

/**
 * Formats an instant as the service's wall clock. Tokens: YYYY year, mm month, dd day, HH hour (24 h), MM minute;
 * every other character is copied. An unreadable instant gives "".
 */
export function formatDate(value: number | Date, pattern: string): string {
  const time = value instanceof Date ? value.getTime() : value
  if (typeof time !== 'number' || !Number.isFinite(time) || Math.abs(time) > 8.64e15) return ''
  const wall = serviceZone.wallClock(time)
  const fields: Record<string, string> = {
    YYYY: String(wall.year),
    mm: two(wall.month),
    dd: two(wall.day),
    HH: two(wall.hour),
    MM: two(wall.minute),
  }
  return pattern.replace(/YYYY|mm|dd|HH|MM/g, (token) => fields[token] ?? token)
}
