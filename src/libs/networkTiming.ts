/**
 * The network's own times for an answer, where the browser keeps them: when the request went on
 * the wire and when the first byte of the answer came back (Resource Timing). They lie inside
 * the times the script saw, without the waits of a busy main thread, so the service clock gets
 * a narrower bound from the same answer. Elsewhere (native HTTP, a cross-origin answer without
 * Timing-Allow-Origin, a full buffer) the script's own times stand.
 */
export function networkTimes(
  url: string,
  sentAt: number,
  receivedAt: number,
): { sentAt: number; receivedAt: number } {
  try {
    if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function')
      return { sentAt, receivedAt }
    const name = new URL(url, globalThis.location?.href).href
    const entries = performance.getEntriesByName(name, 'resource') as PerformanceResourceTiming[]
    for (let index = entries.length - 1; index >= 0; index -= 1) {
      const entry = entries[index]
      const { requestStart, responseStart } = entry
      // Only this request's entry: sent after the script sent it, answered before it read it.
      if (entry.startTime < sentAt - 1) break
      if (requestStart > 0 && sentAt <= requestStart && requestStart <= responseStart)
        if (responseStart <= receivedAt) return { sentAt: requestStart, receivedAt: responseStart }
    }
  } catch {
    // No timings to be had: the script's own times stand.
  }
  return { sentAt, receivedAt }
}
