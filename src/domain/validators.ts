/** An 11-digit mainland mobile number: "1", a digit from 3 to 9, then nine digits. */
export function isMobileNumber(value: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(value))
}

const region = '(?:[1-6][1-9]|50)'
const month = '(?:0[1-9]|1[0-2])'
const day = '(?:[0-2][1-9]|10|20|30|31)'
const identity18 = new RegExp(`^${region}\\d{4}(?:18|19|20)\\d{2}${month}${day}\\d{3}[0-9Xx]$`)
const identity15 = new RegExp(`^${region}\\d{4}\\d{2}${month}${day}\\d{3}$`)

/** A mainland identity-card number of 18 or 15 characters; the check character is not verified. */
export function isIdentityNumber(value: unknown): boolean {
  return typeof value === 'string' && (identity18.test(value) || identity15.test(value))
}

const bankCard = /^[1-9](?:\d{15}|\d{16}|\d{18})$/

/** A bank-card number: a digit 1–9 then 15, 16 or 18 digits (16, 17 or 19 in all). */
export function isBankCardNumber(value: unknown): boolean {
  return typeof value === 'string' && bankCard.test(value)
}

/** Shortest login password the service accepts. */
export const MIN_PASSWORD_LENGTH = 8

/** A new login password has at least 8 characters. */
export function isPasswordLongEnough(value: string): boolean {
  return value.length >= MIN_PASSWORD_LENGTH
}
