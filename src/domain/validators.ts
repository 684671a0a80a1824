/** An 11-digit mainland mobile number: "1", a digit from 3 to 9, then nine digits. */
export function isMobileNumber(value: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(value))
}

/** Shortest login password the service accepts. */
export const MIN_PASSWORD_LENGTH = 8

/** A new login password has at least 8 characters. */
export function isPasswordLongEnough(value: string): boolean {
  return value.length >= MIN_PASSWORD_LENGTH
}
