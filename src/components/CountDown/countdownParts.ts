export interface CountdownParts {
  days: number
  /** Hours within the day when days are split off, else all hours left. */
  hours: number
  minutes: number
  seconds: number
}

/** Splits whole seconds left into the figures the control draws. */
export function countdownParts(totalSeconds: number, splitDays: boolean): CountdownParts {
  const whole = Math.max(0, Math.ceil(totalSeconds))
  const days = Math.floor(whole / 86400)
  const allHours = Math.floor(whole / 3600)
  return {
    days,
    hours: splitDays ? allHours % 24 : allHours,
    minutes: Math.floor((whole % 3600) / 60),
    seconds: whole % 60,
  }
}

/** The day figure reported through "timeDays": "0" under a day, else e.g. "3天". */
export function dayFigure(totalSeconds: number): string {
  const { days } = countdownParts(totalSeconds, true)
  return days > 0 ? `${days}天` : '0'
}

export const pad2 = (value: number): string => String(value).padStart(2, '0')

/** The figures as drawn: days bare, the others zero-filled to two digits. */
export interface Figures {
  days: string
  hours: string
  minutes: string
  seconds: string
}

export function toFigures(totalSeconds: number, splitDays: boolean): Figures {
  const parts = countdownParts(totalSeconds, splitDays)
  return {
    days: String(parts.days),
    hours: pad2(parts.hours),
    minutes: pad2(parts.minutes),
    seconds: pad2(parts.seconds),
  }
}
