/**
 * Defines the answer shapes: code 0 carries data, code 1 a message with null data. Handlers can
 * also throw a Refusal through refuse, which ends them at once.
 */
export interface Envelope<T = unknown> {
  code: 0 | 1
  msg: string
  data: T | null
}

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: 0, msg, data }
}

export function fail(msg: string): Envelope<null> {
  return { code: 1, msg, data: null }
}

/** A refusal a member can read; the error handler turns it into a code-1 answer. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 200,
  ) {
    super(message)
  }
}

export function refuse(message: string, status = 200): never {
  throw new Refusal(message, status)
}

export interface Page<T> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

export function page<T>(records: T[], total: number, current: number, size: number): Page<T> {
  // 21 records at size 10 make 3 pages and a total of 0 makes 0; size must be above 0.
  return { records, total, size, current, pages: Math.ceil(total / size) }
}
