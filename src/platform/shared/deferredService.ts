import { createLog } from './log'

const log = createLog('platform/deferredService')

type Method = (...args: never[]) => unknown

/** What each method answers when the service's code cannot be loaded. */
export type LoadFailures<S> = {
  [K in keyof S]: S[K] extends (...args: never[]) => Promise<infer R>
    ? R
    : S[K] extends (...args: never[]) => void
      ? undefined
      : never
}

/**
 * A service whose code loads at its first call, so start-up neither downloads nor builds it.
 * Calls made while it loads run in the order they were made once it is there; when it cannot
 * be loaded each of them answers its failure value (nothing throws) and the next call tries again.
 */
export function deferService<S extends { [K in keyof S]: Method }>(
  name: string,
  load: () => Promise<S>,
  failures: LoadFailures<S>,
): S {
  let service: S | null = null
  let loading: Promise<S> | null = null
  const loaded = () =>
    (loading ??= load().then(
      (built) => (service = built),
      (error: unknown) => {
        loading = null
        throw error
      },
    ))
  const methods = {} as Record<keyof S, Method>
  for (const key of Object.keys(failures) as (keyof S & string)[]) {
    methods[key] = (...args: never[]) => {
      if (service) return service[key](...args)
      return loaded().then(
        (built) => built[key](...args),
        (error: unknown) => {
          log.error(`${name} did not load`, error)
          return failures[key]
        },
      )
    }
  }
  return methods as unknown as S
}
