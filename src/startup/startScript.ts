// Inlined into index.html at build time and run before any other script.
import { runsInNativeShell } from '@/platform/native/detect'
import { browserApiBaseUrl, createHttp } from '@/platform/web/http'
import { gatewayUrl } from '@/gatewayAddress'
import { sendFirstRequests } from './firstRequests'

try {
  // Inside the shell the sign-in lives in the device's secure store, out of reach here.
  if (!runsInNativeShell()) {
    const baseUrl = browserApiBaseUrl(window.location.hostname, gatewayUrl)
    const transport = createHttp(60_000, baseUrl)
    window.__startedRequests = sendFirstRequests({
      hash: window.location.hash,
      storage: window.localStorage,
      baseUrl,
      transport: (request) => transport.request(request),
      now: () => performance.now(),
      clock: () => Date.now(),
    })
  }
} catch (error) {
  console.error('startup', error)
}
