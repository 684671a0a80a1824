import { CallRecorder } from '../shared/recorder'

/** How a call scripted by `failNext` fails: its failure value, or a thrown/rejected error. */
export type FailMode = 'value' | 'throw'

/** The fake's record of native calls, and the failures scripted for the next ones. */
export class FakeCalls {
  readonly recorder = new CallRecorder()
  private readonly failures = new Map<string, FailMode[]>()

  /** Records the call and tells whether it was scripted to fail (throwing when so scripted). */
  record(name: string, args: unknown[]): boolean {
    this.recorder.record(name, ...args)
    const queue = this.failures.get(name)
    const mode = queue?.shift()
    if (queue && queue.length === 0) this.failures.delete(name)
    if (mode === 'throw') throw new Error(`fake: ${name} failed`)
    return mode === 'value'
  }

  /** Async form: a scripted throw becomes a rejection. */
  recordAsync(name: string, args: unknown[]): Promise<boolean> {
    try {
      return Promise.resolve(this.record(name, args))
    } catch (error) {
      return Promise.reject(error as Error)
    }
  }

  failNext(name: string, mode: FailMode = 'value'): void {
    const queue = this.failures.get(name) ?? []
    queue.push(mode)
    this.failures.set(name, queue)
  }
}
