/** Date-time texts "YYYY-MM-DD HH:mm:ss" in the gateway's zone. */
export interface TimeText {
  format(epochMs: number): string
  formatOrNull(epochMs: number | null): string | null
  dayStamp(epochMs: number): string
}

export function createTimeText(timeZone: string): TimeText {
  // Built once and reused for each call. The h23 cycle writes midnight as 00 rather than 24.
  const formatter = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  })
  const format = (epochMs: number): string => {
    // Collecting parts by type makes the result independent of the locale's order and separators.
    const parts: Record<string, string> = {}
    for (const part of formatter.formatToParts(new Date(epochMs))) parts[part.type] = part.value
    return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`
  }
  return {
    format,
    formatOrNull: (epochMs) => (epochMs === null ? null : format(epochMs)),
    // The first ten characters without hyphens leave eight digits, YYYYMMDD in the gateway's zone.
    dayStamp: (epochMs) => format(epochMs).slice(0, 10).replaceAll('-', ''),
  }
}
