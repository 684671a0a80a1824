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
