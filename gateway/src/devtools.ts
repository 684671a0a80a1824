export type FaultKind =
  'reset' | 'delay' | 'http500' | 'http503' | 'invalidJson' | 'code1' | 'dataNull' | 'noDate'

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
  'http503',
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

/**
 * An overloaded front gateway: of the answers to matching paths, `share` come at once as an
 * HTML 503 and the rest after a delay drawn from `slowMs`, as a 503 too (`rest` "503") or as
 * the real answer (`rest` "answer"). Draws follow `seed`, so a journey sees the same storm.
 */
export interface Storm {
  pattern: string
  share: number
  slowMs: [number, number]
  rest: '503' | 'answer'
  seed: number
}

export type StormDraw = { kind: 'busy' } | { kind: 'slow'; ms: number; busy: boolean }

/** mulberry32: small, seedable, good enough to spread a storm's answers. */
function seeded(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export class StormBoard {
  private storm: Storm | null = null
  private random: () => number = Math.random

  set(storm: Storm): void {
    this.storm = storm
    this.random = seeded(storm.seed)
  }

  clear(): void {
    this.storm = null
  }

  state(): Storm | null {
    return this.storm
  }

  /** What the storm does to a request for this path; null outside a storm or its pattern. */
  draw(path: string): StormDraw | null {
    const storm = this.storm
    if (!storm || !matches(storm.pattern, path)) return null
    if (this.random() < storm.share) return { kind: 'busy' }
    const [low, high] = storm.slowMs
    return {
      kind: 'slow',
      ms: Math.round(low + (high - low) * this.random()),
      busy: storm.rest === '503',
    }
  }
}

/** The page an overloaded front gateway sends instead of the service's envelope. */
export const busyPage =
  '<!doctype html><html><head><title>503 Service Temporarily Unavailable</title></head><body><center><h1>503 Service Temporarily Unavailable</h1></center></body></html>'
