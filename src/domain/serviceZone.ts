/**
 * Wall-clock fields of instants in the service's zone, and instants of the service's wall-clock
 * texts, whatever zone the device is in.
 */

export const DEFAULT_SERVICE_TIME_ZONE = 'Asia/Shanghai'

export interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

export interface ZoneClock {
  timeZone: string
  /** The wall clock of an instant (epoch ms) in the zone. */
  wallClock(epochMs: number): WallClock
  /** The instant of a wall clock in the zone; out-of-range fields roll over like Date's. */
  instantOf(wall: WallClock): number
}

// Built field by field so that years below 100 are not shifted into the 1900s.
function utcOf({ year, month, day, hour, minute, second }: WallClock): number {
  const date = new Date(0)
  date.setUTCFullYear(year, month - 1, day)
  date.setUTCHours(hour, minute, second, 0)
  return date.getTime()
}

// Zone offsets change only at quarter-hour instants.
const OFFSET_BUCKET_MS = 900_000

/**
 * Zones whose offset has not changed since `since`: there the wall clock is plain arithmetic,
 * so showing the first cards does not set up the date library (some 100 ms on a slow phone).
 */
const steadyZones: Readonly<Partial<Record<string, { since: number; offsetMs: number }>>> = {
  // No daylight saving since September 1991.
  [DEFAULT_SERVICE_TIME_ZONE]: { since: Date.UTC(1992, 0, 1), offsetMs: 8 * 3_600_000 },
}

export function createZoneClock(timeZone: string): ZoneClock {
  const steady = steadyZones[timeZone]
  const createFormatter = () =>
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
  // Other zones are checked at once: an unknown one throws here.
  let formatter = steady ? null : createFormatter()
  const offsets = new Map<number, number>()

  function fieldsOf(epochMs: number): WallClock {
    const parts: Record<string, string> = {}
    formatter ??= createFormatter()
    for (const part of formatter.formatToParts(epochMs)) parts[part.type] = part.value
    const year = Number(parts.year)
    return {
      year: parts.era === 'BC' || parts.era === 'B' ? 1 - year : year,
      month: Number(parts.month),
      day: Number(parts.day),
      hour: Number(parts.hour),
      minute: Number(parts.minute),
      second: Number(parts.second),
    }
  }

  function offsetAt(epochMs: number): number {
    if (steady && epochMs >= steady.since) return steady.offsetMs
    const bucket = Math.floor(epochMs / OFFSET_BUCKET_MS)
    const known = offsets.get(bucket)
    if (known !== undefined) return known
    const start = bucket * OFFSET_BUCKET_MS
    const offset = utcOf(fieldsOf(start)) - start
    if (offsets.size > 4096) offsets.clear()
    offsets.set(bucket, offset)
    return offset
  }

  return {
    timeZone,
    wallClock(epochMs) {
      const whole = Math.floor(epochMs / 1000) * 1000
      const local = new Date(whole + offsetAt(whole))
      return {
        year: local.getUTCFullYear(),
        month: local.getUTCMonth() + 1,
        day: local.getUTCDate(),
        hour: local.getUTCHours(),
        minute: local.getUTCMinutes(),
        second: local.getUTCSeconds(),
      }
    },
    instantOf(wall) {
      const asUtc = utcOf(wall)
      const guess = asUtc - offsetAt(asUtc)
      return asUtc - offsetAt(guess)
    },
  }
}

function zoneFromBuild(): ZoneClock {
  const wanted = import.meta.env.VITE_SERVICE_TIME_ZONE
  if (wanted) {
    try {
      return createZoneClock(wanted)
    } catch (error) {
      console.error('domain/serviceZone', `unknown zone "${wanted}"`, error)
    }
  }
  return createZoneClock(DEFAULT_SERVICE_TIME_ZONE)
}

/** The zone the service writes its date-times in (build setting VITE_SERVICE_TIME_ZONE). */
export const serviceZone: ZoneClock = zoneFromBuild()
