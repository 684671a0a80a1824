/**
 * Runs `task` once the frame being built has been painted and the main thread is free:
 * work that the first screen does not need waits here instead of delaying it.
 */
export function afterFirstPaint(task: () => void): void {
  const whenIdle = (run: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 500 })
      : setTimeout(run, 0)
  requestAnimationFrame(() => setTimeout(() => whenIdle(task), 0))
}
