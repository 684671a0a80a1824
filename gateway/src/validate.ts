/*
 * Turns untyped request input into checked values. The require functions and readPageQuery end in
 * refuse on bad input, while asBody, isMobile and toInt report it through their result. Page
 * queries build on toInt and asBody.
 */
import { refuse } from './envelope.js'

export type Body = Record<string, unknown>

export function asBody(value: unknown): Body {
  // Null, arrays and primitives become an empty object, so callers can read fields without a
  // check.
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {}
}

const mobilePattern = /^1[3-9]\d{9}$/

export function isMobile(value: unknown): value is string {
  return typeof value === 'string' && mobilePattern.test(value)
}

export function requireMobile(value: unknown, message = '手机号格式不正确'): string {
  if (!isMobile(value)) refuse(message)
  return value
}

/** A whole number sent as a number or as digits. */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  // Fifteen digits stay below 2^53, so the conversion is exact. " 42 " gives 42, while "1.5" gives
  // null.
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim())
  return null
}

export function requireId(value: unknown, message = '参数错误'): number {
  const id = toInt(value)
  if (id === null || id <= 0) refuse(message)
  return id
}

export function requireText(
  value: unknown,
  {
    min = 1,
    max,
    empty,
    tooShort,
    tooLong,
    multiline = false,
  }: {
    min?: number
    max: number
    empty: string
    tooShort?: string
    tooLong: string
    /** Line breaks allowed (texts typed into a multi-line input). */
    multiline?: boolean
  },
): string {
  if (typeof value !== 'string' && typeof value !== 'number') refuse(empty)
  const text = String(value)
  if (text.trim() === '') refuse(empty)
  // Length counts UTF-16 units of the untrimmed text, which is also what is returned.
  if (text.length < min) refuse(tooShort ?? empty)
  if (text.length > max) refuse(tooLong)
  // The multi-line pattern lets line feed and carriage return through; tabs are refused in both.
  const unsupported = multiline
    ? /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f]/
    : /[\u0000-\u001f\u007f]/
  if (unsupported.test(text)) refuse('包含不支持的字符')
  return text
}

export interface PageQuery {
  current: number
  size: number
  filter: Body
}

/** Reads { current, size, records: [filter] }; page numbers below 1 read as the first page. */
export function readPageQuery(body: Body, maxSize = 50): PageQuery {
  // The defaults apply to missing and null fields; a present but malformed value is refused below.
  const current = toInt(body.current ?? 1)
  const size = toInt(body.size ?? 10)
  if (current === null || size === null) refuse('分页参数错误')
  if (size < 1 || size > maxSize) refuse('分页参数错误')
  let filter: Body = {}
  if (body.records !== undefined && body.records !== null) {
    if (!Array.isArray(body.records)) refuse('查询条件格式错误')
    // Takes the first object in the list and ignores later ones; an empty list leaves an empty
    // filter.
    filter = asBody(body.records.find((entry) => entry !== null && typeof entry === 'object'))
  }
  // Only the page number is clamped, so current 0 reads as 1, whereas a size of 0 was refused
  // above.
  return { current: Math.max(1, current), size, filter }
}
