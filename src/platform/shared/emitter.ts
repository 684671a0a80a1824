import { createLog, type Log } from './log'
/** Listener list whose add returns its own remover. */
export class Emitter<T extends unknown[], R = void> {
  private listeners: ((...args: T) => R)[] = []

  private readonly log: Log

  /** `source` names the implementation in the log line of a listener that throws. */
  constructor(source = 'platform') {
    this.log = createLog(source)
  }

  add(listener: (...args: T) => R): () => void {
    this.listeners.push(listener)
    return () => {
      this.listeners = this.listeners.filter((item) => item !== listener)
    }
  }

  get size(): number {
    return this.listeners.length
  }

  /** Calls every listener in order; one that throws is logged and the rest still run. */
  emit(...args: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(...args)
      } catch (error) {
        this.log.error(error)
      }
    }
  }

  /** Newest first until one answers true. */
  emitUntilHandled(...args: T): boolean {
    for (const listener of [...this.listeners].reverse()) {
      try {
        if (listener(...args)) return true
      } catch (error) {
        this.log.error(error)
      }
    }
    return false
  }
}
