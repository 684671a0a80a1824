import type {
  DownloadOutcome,
  HttpAnswer,
  HttpFailure,
  HttpOutcome,
  HttpRequest,
  HttpService,
} from '../types'
import { defaultHttpTimeoutMs, withTimeout } from '../shared/http'

export interface RecordedDownload {
  url: string
  timeoutMs?: number
}

export type HttpHandler = (request: HttpRequest) => HttpOutcome | Promise<HttpOutcome>
export type DownloadHandler = (url: string) => DownloadOutcome | Promise<DownloadOutcome>

export interface FakeHttp extends HttpService {
  requests: HttpRequest[]
  downloads: RecordedDownload[]
  /** Scripts every later request; without one each request fails as a network failure. */
  respond(handler: HttpHandler): void
  /** Scripts every later download; without one each download fails as a network failure. */
  respondDownload(handler: DownloadHandler): void
}

/** A scripted HTTP answer; the body is JSON-encoded unless it already is text. */
export function answer(
  body: unknown,
  headers: Record<string, string> = {},
  status = 200,
): HttpAnswer {
  return {
    ok: true,
    status,
    headers,
    text: typeof body === 'string' ? body : JSON.stringify(body),
  }
}

export function transportFailure(reason: 'network' | 'timeout' = 'network'): HttpFailure {
  return {
    ok: false,
    reason,
    message: reason === 'timeout' ? 'request timed out' : 'network error',
  }
}

const thrown = (error: unknown): HttpFailure => ({
  ok: false,
  reason: 'network',
  message: String(error),
})

/** Answers from scripted handlers; its only timer is the time-out. */
export function createFakeHttp(apiBaseUrl = '/devapi'): FakeHttp {
  let httpHandler: HttpHandler | null = null
  let downloadHandler: DownloadHandler | null = null
  const requests: HttpRequest[] = []
  const downloads: RecordedDownload[] = []
  return {
    apiBaseUrl,
    requests,
    downloads,
    respond(handler) {
      httpHandler = handler
    },
    respondDownload(handler) {
      downloadHandler = handler
    },
    request(request) {
      requests.push(request)
      const handler = httpHandler
      if (!handler) return Promise.resolve(transportFailure())
      return withTimeout(
        request.timeoutMs ?? defaultHttpTimeoutMs,
        async () => handler(request),
        thrown,
      )
    },
    download(url, downloadOptions) {
      const timeoutMs = downloadOptions?.timeoutMs
      downloads.push({ url, timeoutMs })
      const handler = downloadHandler
      if (!handler) return Promise.resolve(transportFailure())
      return withTimeout(timeoutMs ?? defaultHttpTimeoutMs, async () => handler(url), thrown)
    },
  }
}
