import { CapacitorHttp, type HttpResponse } from '@capacitor/core'
import type { DownloadOutcome, HttpFailure, HttpOutcome, HttpRequest, HttpService } from '../types'
import { withTimeout } from '../shared/http'
import { webPathOf } from './files'
import { loadFilesystem } from './lazyPlugins'

const timedOutText = /time(d)?\s?out/i

function failure(error: unknown): HttpFailure {
  const message = error instanceof Error ? error.message : String(error)
  if (timedOutText.test(message)) return { ok: false, reason: 'timeout', message }
  return { ok: false, reason: 'network', message }
}

/** The native call cannot be aborted: the time-out answers first and its late result is dropped. */
function timed<T>(timeoutMs: number, run: () => Promise<T>): Promise<T | HttpFailure> {
  return withTimeout(timeoutMs, run, failure)
}

function headerValue(headers: Record<string, string> | undefined, name: string): string {
  const found = Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name)
  return found?.[1] ?? ''
}

/** The native side encodes the body from its content type: JSON and form bodies travel as records. */
function nativeData(request: HttpRequest): unknown {
  if (request.method === 'GET' || request.body === undefined) return undefined
  const type = headerValue(request.headers, 'content-type')
  try {
    if (type.includes('application/json')) return JSON.parse(request.body) as unknown
    if (type.includes('application/x-www-form-urlencoded')) {
      return Object.fromEntries(new URLSearchParams(request.body))
    }
  } catch {
    // Not what its content type says: send the text as it is.
  }
  return request.body
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === null || data === undefined) return ''
  return JSON.stringify(data)
}

let downloadCount = 0

function downloadName(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? ''
  const safe = last.replace(/[^\w.-]/g, '')
  downloadCount += 1
  return `downloads/${Date.now()}-${downloadCount}-${safe || 'file'}`
}

const resourcePackage = /\.(wgt|zip)$/i

/** Resource packages are what the updater installs; it fetches them itself. */
export function isResourcePackage(url: string): boolean {
  try {
    return resourcePackage.test(new URL(url).pathname)
  } catch {
    return false
  }
}

export interface NativeDownloads {
  /** A downloaded file came from this address (so a package can be installed from it). */
  onDownloaded?: (tempFilePath: string, url: string) => void
  /** Fetches a resource package once, for installing; its path is a handle the runtime installs. */
  fetchPackage?: (url: string) => Promise<DownloadOutcome>
}

/** CapacitorHttp: no CORS, every response header readable. */
export function createNativeHttp(
  /** No proxy in the shell: requests go straight to the gateway. */
  apiBaseUrl: string,
  defaultTimeoutMs: number,
  { onDownloaded = () => {}, fetchPackage }: NativeDownloads = {},
): HttpService {
  return {
    apiBaseUrl,
    request(request: HttpRequest): Promise<HttpOutcome> {
      const timeoutMs = request.timeoutMs ?? defaultTimeoutMs
      return timed(timeoutMs, async () => {
        const response: HttpResponse = await CapacitorHttp.request({
          url: request.url,
          method: request.method,
          headers: request.headers ?? {},
          data: nativeData(request),
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
          responseType: 'text',
        })
        return {
          ok: true as const,
          status: response.status,
          headers: { ...response.headers },
          text: bodyText(response.data),
        }
      })
    },
    download(url, options): Promise<DownloadOutcome> {
      const timeoutMs = options?.timeoutMs ?? defaultTimeoutMs
      // Not as base64 over the bridge and then once more by the updater.
      if (fetchPackage && isResourcePackage(url)) return timed(timeoutMs, () => fetchPackage(url))
      return timed(timeoutMs, async () => {
        const response = await CapacitorHttp.request({
          url,
          method: 'GET',
          responseType: 'blob',
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
        })
        const { Directory, Filesystem } = await loadFilesystem()
        const written = await Filesystem.writeFile({
          path: downloadName(url),
          data: bodyText(response.data),
          directory: Directory.Cache,
          recursive: true,
        })
        const tempFilePath = webPathOf(written.uri)
        onDownloaded(tempFilePath, url)
        return { ok: true as const, status: response.status, tempFilePath }
      })
    },
  }
}
