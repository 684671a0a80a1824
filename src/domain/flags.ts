/**
 * How the service's flags and counts read. It sends the same field as a number, a boolean or
 * numeric text depending on the endpoint, and leaves fields out or null.
 */

const numericText = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/

/** A finite number, or numeric text read as its number; anything else (null, absent, junk) is null. */
export function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && numericText.test(value.trim())) return Number(value.trim())
  return null
}

/** Text as it is, a number as its text; anything else is "". */
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A set flag: true, 1 or text reading as 1 ("1"). */
export function isSet(flag: unknown): boolean {
  return flag === true || asNumber(flag) === 1
}

/** The flag holds exactly `value`: a boolean as 0/1, numbers and numeric text as their number. */
export function flagIs(flag: unknown, value: number): boolean {
  if (typeof flag === 'boolean') return Number(flag) === value
  return asNumber(flag) === value
}
