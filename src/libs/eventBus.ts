import { createLog } from './log'
/** App-wide events between pages and components that share no parent. */

export type EventHandler = (payload?: unknown) => void

const log = createLog('libs/eventBus')
const handlers = new Map<string, EventHandler[]>()

export function on(name: string, handler: EventHandler): () => void {
  handlers.set(name, [...(handlers.get(name) ?? []), handler])
  return () => off(name, handler)
}

export function off(name: string, handler: EventHandler): void {
  const rest = (handlers.get(name) ?? []).filter((item) => item !== handler)
  if (rest.length) handlers.set(name, rest)
  else handlers.delete(name)
}

/** Calls every handler of the event in order; a failing handler is logged and the rest still run. */
export function emit(name: string, payload?: unknown): void {
  for (const handler of handlers.get(name) ?? []) {
    try {
      handler(payload)
    } catch (error) {
      log.error(name, error)
    }
  }
}
