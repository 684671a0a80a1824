/**
 * Leading-edge debounce: the first call acts at once; later calls are dropped until
 * `wait` ms pass without a call (every dropped call restarts the window).
 */
export function debounce<A extends unknown[], R>(
  fn: (...args: A) => R,
  wait = 1000,
): (...args: A) => R | undefined {
  let timer: ReturnType<typeof setTimeout> | null = null
  return function (this: unknown, ...args: A): R | undefined {
    const quiet = timer === null
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
    }, wait)
    return quiet ? fn.apply(this, args) : undefined
  }
}

/**
 * A tap handler that sends a request: leading-edge debounced, and taps are also ignored
 * while the previous run is still in flight.
 */
export function debounceInFlight(run: () => Promise<unknown>, wait = 1000): () => void {
  let inFlight = false
  const start = debounce(() => {
    if (inFlight) return
    inFlight = true
    void run()
      .catch((error: unknown) => console.error('libs/debounce', error))
      .finally(() => {
        inFlight = false
      })
  }, wait)
  return () => void start()
}
