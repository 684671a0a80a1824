export interface RecordedCall {
  name: string
  args: unknown[]
}

/** Where a service tells the native calls it made (the simulator's record; nothing on a phone). */
export interface CallSink {
  record(name: string, ...args: unknown[]): void
}

/** The native calls an implementation made, in order, for the simulator and for tests. */
export class CallRecorder {
  readonly calls: RecordedCall[] = []

  record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args })
  }

  /** Arguments of every recorded call with this name, in order. */
  argsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args)
  }
}
