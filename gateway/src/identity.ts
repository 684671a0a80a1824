/**
 * Checks the form of identity numbers, names and bank card numbers, and masks texts for display.
 * The check-character test and withCheckChar share the weights and characters below, so numbers
 * made by one pass the other.
 */
const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const checkChars = '10X98765432'

function validDate(year: number, month: number, day: number): boolean {
  // Date rolls impossible days over, so 31 April becomes 1 May and the comparison below fails.
  const date = new Date(Date.UTC(year, month - 1, day))
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  )
}

const regionStart = /^([1-6][1-9]|50)/

/** Mainland identity number: 18 characters with a valid check character, or the old 15-digit form. */
export function isIdentityNumber(value: string): boolean {
  if (/^\d{17}[\dXx]$/.test(value)) {
    if (!regionStart.test(value)) return false
    const year = Number(value.slice(6, 10))
    if (year < 1800 || !validDate(year, Number(value.slice(10, 12)), Number(value.slice(12, 14))))
      return false
    let sum = 0
    for (let i = 0; i < 17; i += 1) sum += Number(value[i]) * weights[i]
    // The remainder picks the character: 0 gives 1, 1 gives 0 and 2 gives X, accepted in lower
    // case too.
    return checkChars[sum % 11] === value[17].toUpperCase()
  }
  if (/^\d{15}$/.test(value)) {
    if (!regionStart.test(value)) return false
    return validDate(
      1900 + Number(value.slice(6, 8)),
      Number(value.slice(8, 10)),
      Number(value.slice(10, 12)),
    )
  }
  return false
}

/** Adds the check character to 17 digits (used for seed data and tests). */
export function withCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i += 1) sum += Number(first17[i]) * weights[i]
  return first17 + checkChars[sum % 11]
}

export function isChineseName(value: string): boolean {
  return (
    /^[\u4e00-\u9fa5]{1,15}(·[\u4e00-\u9fa5]{1,15})*$/.test(value) &&
    value.length >= 2 &&
    value.length <= 20
  )
}

export function isBankCard(value: string): boolean {
  // Accepts 16, 17 or 19 digits without a leading zero; no checksum is computed.
  return /^[1-9](\d{15}|\d{16}|\d{18})$/.test(value)
}

export function maskMiddle(value: string, keepStart: number, keepEnd: number): string {
  if (value.length <= keepStart + keepEnd) return value
  // Length is preserved: `abcdefgh` with 2 and 2 becomes `ab****gh`.
  return (
    value.slice(0, keepStart) +
    '*'.repeat(value.length - keepStart - keepEnd) +
    value.slice(-keepEnd)
  )
}
