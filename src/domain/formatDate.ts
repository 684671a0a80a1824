const two = (value: number): string => String(value).padStart(2, '0')

/**
 * Formats an instant in local time. Tokens: YYYY year, mm month, dd day, HH hour (24 h), MM minute;
 * every other character is copied. An unreadable instant gives "".
 */
export function formatDate(value: number | Date, pattern: string): string {
  const date = value instanceof Date ? value : new Date(value)
  if (Number.isNaN(date.getTime())) return ''
  const fields: Record<string, string> = {
    YYYY: String(date.getFullYear()),
    mm: two(date.getMonth() + 1),
    dd: two(date.getDate()),
    HH: two(date.getHours()),
    MM: two(date.getMinutes()),
  }
  return pattern.replace(/YYYY|mm|dd|HH|MM/g, (token) => fields[token] ?? token)
}
