import type { DownloadOutcome, HttpFailure, HttpOutcome, HttpRequest, HttpService } from '../types'

function copyHeaders(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, name) => {
    record[name] = value
  })
  return record
}

function failure(timedOut: boolean, error: unknown): HttpFailure {
  if (timedOut) return { ok: false, reason: 'timeout', message: 'request timed out' }
  return {
    ok: false,
    reason: 'network',
    message: error instanceof Error ? error.message : String(error),
  }
}

/** Runs a fetch under an abort timer; any transport error or the time-out becomes an HttpFailure. */
async function timed<T>(
  timeoutMs: number,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T | HttpFailure> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeoutMs)
  try {
    return await run(controller.signal)
  } catch (error) {
    return failure(timedOut, error)
  } finally {
    clearTimeout(timer)
  }
}

/** A development browser on localhost reaches the gateway through the dev server's "/devapi" proxy. */
export function browserApiBaseUrl(hostname: string, gatewayUrl: string): string {
  return hostname.startsWith('localhost') ? '/devapi' : gatewayUrl
}

export function createHttp(defaultTimeoutMs: number, apiBaseUrl: string): HttpService {
  return {
    apiBaseUrl,
    request(request: HttpRequest): Promise<HttpOutcome> {
      return timed(request.timeoutMs ?? defaultTimeoutMs, async (signal) => {
        const response = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          // GET fields already travel in the URL; fetch refuses a GET body.
          body: request.method === 'GET' ? undefined : request.body,
          // Past the browser cache: a stalled GET would otherwise hold back every later one to
          // the same address (the cache lock), so a read asked again would wait behind it.
          cache: 'no-store',
          signal,
        })
        const text = await response.text()
        return {
          ok: true as const,
          status: response.status,
          headers: copyHeaders(response.headers),
          text,
        }
      })
    },
    download(url, options): Promise<DownloadOutcome> {
      return timed(options?.timeoutMs ?? defaultTimeoutMs, async (signal) => {
        const response = await fetch(url, { signal })
        const blob = await response.blob()
        return {
          ok: true as const,
          status: response.status,
          tempFilePath: URL.createObjectURL(blob),
        }
      })
    },
  }
}
