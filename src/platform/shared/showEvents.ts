import type { ShowOptions } from '../types'
import { Emitter } from './emitter'

/**
 * Show events of an app that is in the foreground right after start: the listeners present
 * when the first one registers hear one show, in a microtask, with the state of that moment.
 */
export class ShowEvents {
  private readonly emitter: Emitter<[ShowOptions]>
  private firstShowQueued = false

  constructor(
    private readonly current: () => ShowOptions,
    source?: string,
  ) {
    this.emitter = new Emitter(source)
  }

  add(listener: (options: ShowOptions) => void): () => void {
    const remove = this.emitter.add(listener)
    if (!this.firstShowQueued) {
      this.firstShowQueued = true
      queueMicrotask(() => this.emit())
    }
    return remove
  }

  get size(): number {
    return this.emitter.size
  }

  /** The current launch state plus the extra options. */
  emit(extra: Partial<ShowOptions> = {}): void {
    this.emitter.emit({ ...this.current(), ...extra })
  }
}
