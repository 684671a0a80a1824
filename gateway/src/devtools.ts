export type FaultKind =
  'reset' | 'delay' | 'http500' | 'invalidJson' | 'code1' | 'dataNull' | 'noDate'

export interface Fault {
  pattern: string
  kind: FaultKind
  ms: number
  msg: string
  once: boolean
}

const kinds: FaultKind[] = [
  'reset',
  'delay',
  'http500',
  'invalidJson',
  'code1',
  'dataNull',
  'noDate',
]

export function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (kinds as string[]).includes(value)
}

/** A pattern matches a path by prefix, or else as a regular expression. */
function matches(pattern: string, path: string): boolean {
  if (path.startsWith(pattern)) return true
  try {
    return new RegExp(pattern).test(path)
  } catch {
    return false
  }
}

export class FaultBoard {
  private faults: Fault[] = []

  add(fault: Fault): void {
    this.faults.push(fault)
  }

  clear(): void {
    this.faults = []
  }

  list(): Fault[] {
    return [...this.faults]
  }

  /** The first fault for this path; a once-fault is used up by this call. */
  take(path: string): Fault | null {
    const index = this.faults.findIndex((fault) => matches(fault.pattern, path))
    if (index < 0) return null
    const fault = this.faults[index]
    if (fault.once) this.faults.splice(index, 1)
    return fault
  }
}

export interface LoggedRequest {
  at: number
  method: string
  path: string
  query: Record<string, unknown>
  authorization: boolean
  body: unknown
}

const hiddenKeys =
  /^(password|confirmPassword|code|access_token|refresh_token|token|certificatesNumber|chamberlainAccount)$/i

/** Copies a body or query with secrets replaced by "***". */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 5) return '…'
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1))
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(value))
      out[key] = hiddenKeys.test(key) ? '***' : redact(item, depth + 1)
    return out
  }
  return value
}

export class RequestLog {
  private entries: LoggedRequest[] = []

  constructor(private readonly limit = 500) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry)
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit)
  }

  list(): LoggedRequest[] {
    return [...this.entries]
  }

  clear(): void {
    this.entries = []
  }
}
