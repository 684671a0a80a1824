/*
 * Runs the shared platform contract against the in-memory fake. For each start it builds a new
 * fake from the contract's options and wraps it in a driver, which maps the contract's device
 * actions onto the fake's own controls.
 */
import { describePlatformContract } from '../contract/describePlatformContract'
import { answer, createFakePlatform, transportFailure } from './index'

describePlatformContract('fake', (start) => {
  const platform = createFakePlatform({
    launchArguments: start.launchArguments,
    launcher: start.launcher,
    clientId: start.pushClientId,
    shareServices: start.shareServices,
    permissions: start.permissions,
    textZoom: start.textZoom,
  })
  return {
    platform,
    driver: {
      show: (options) => platform.emitShow(options),
      hide: () => platform.emitHide(),
      launch(args, launcher = 'default') {
        // The arguments must be set before the show is emitted, because the show carries the
        // launch state current at that moment.
        platform.setLaunchArguments(args, launcher)
        platform.emitShow()
      },
      back: () => platform.pressBack(),
      push: (event, message) => platform.deliverPush(event, message),
      setNetwork: (type) => platform.setNetwork(type),
      launchArguments: () => platform.runtime.launchArguments(),
      clipboardText: () => platform.clipboardText,
      calls: () => platform.calls,
      serve(handler) {
        let downloaded = 0
        platform.http.respond((request) => {
          const served = handler({
            url: request.url,
            method: request.method,
            headers: request.headers ?? {},
            body: request.body,
          })
          // A promise that never settles leaves the fake's own time-out as the only way for the
          // request to end.
          if (served === 'hang') return new Promise(() => {})
          if (served === 'unreachable') return transportFailure()
          return answer(served.body ?? '', served.headers, served.status)
        })
        platform.http.respondDownload((url) => {
          const served = handler({ url, method: 'GET', headers: {} })
          if (served === 'hang') return new Promise(() => {})
          if (served === 'unreachable') return transportFailure()
          downloaded += 1
          return { ok: true, status: served.status, tempFilePath: `fake://download/${downloaded}` }
        })
      },
      failStorage: (fault) => platform.failStorage(fault),
      // The scripted failure hits the next export, whichever canvas is passed, so an unreadable
      // canvas should be exported straight after it is made.
      canvas(readable) {
        // The fake draws nothing; a tainted canvas is one whose export the device refuses.
        if (!readable) platform.failNext('exportCanvas')
        return document.createElement('canvas')
      },
    },
  }
})
