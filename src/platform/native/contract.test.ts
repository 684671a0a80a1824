/*
 * Runs the shared platform contract against the native platform while a simulated device stands
 * behind its plugins. The setup turns the contract's start values into device state, then creates
 * the platform. The driver turns contract actions into plugin events, and recorded plugin calls
 * are translated back into the contract's names. The device is one shared object, so it is reset
 * before and after each use.
 */
import './testing/mockPlugins'
import type { PushNotificationSchema } from '@capacitor/push-notifications'
import { describePlatformContract } from '../contract/describePlatformContract'
import type { ServedAnswer, ServedRequest } from '../contract/driver'
import type { RecordedCall } from '../shared/recorder'
import type { NetworkType, PermissionName, PermissionState, PushMessage } from '../types'
import { createNativePlatform } from './index'
import { nativeDevice, type HttpCall, type HttpReply } from './testing/nativeDevice'

type CapacitorState = 'granted' | 'denied' | 'prompt'

/**
 * Capacitor has no 'undetermined': a permission not asked for yet is 'prompt' there.
 */
const capacitorState: Record<PermissionState, CapacitorState> = {
  granted: 'granted',
  denied: 'denied',
  undetermined: 'prompt',
}

function headerOf(headers: Record<string, string> | undefined, name: string): string {
  // Only the key is lowercased, so name must be passed in lower case: 'content-type' finds
  // 'Content-Type'. A missing header gives an empty string.
  return Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name)?.[1] ?? ''
}

/** The body the native side puts on the wire for the data it was handed. */
function wireBody(call: HttpCall): string | undefined {
  if (call.data === undefined || call.data === null) return undefined
  if (typeof call.data === 'string') return call.data
  // A form body arrives here as a record and is encoded again: { username: '1+1' } goes out as
  // username=1%2B1.
  if (headerOf(call.headers, 'content-type').includes('application/x-www-form-urlencoded')) {
    return new URLSearchParams(call.data as Record<string, string>).toString()
  }
  return JSON.stringify(call.data)
}

/** What CapacitorHttp hands back: JSON parsed, binary as base64. */
function nativeReply(
  call: HttpCall,
  served: Exclude<ServedAnswer, 'hang' | 'unreachable'>,
): HttpReply {
  const headers = served.headers ?? {}
  const body = served.body ?? ''
  // Checked before the content type, so a JSON file fetched as a blob still comes back as base64.
  // btoa throws on characters above U+00FF, which limits the bodies a test can serve this way.
  if (call.responseType === 'blob') return { status: served.status, headers, data: btoa(body) }
  if (headerOf(headers, 'content-type').includes('application/json')) {
    try {
      return { status: served.status, headers, data: JSON.parse(body) as unknown }
    } catch {
      // Not JSON after all: handed back as text.
    }
  }
  return { status: served.status, headers, data: body }
}

/**
 * The payload sits one level down, under data.payload, where a push carries its custom fields.
 */
function notificationOf(message: PushMessage): PushNotificationSchema {
  return {
    id: 'n-1',
    title: message.title,
    body: message.content,
    data: { payload: message.payload },
  }
}

/** The plugin calls under the names the contract reads. */
function contractCall(call: { name: string; args: unknown[] }): RecordedCall {
  const [first] = call.args as [Record<string, unknown> | undefined]
  switch (call.name) {
    // Switching notifications on or off shows up natively as creating or deleting a channel, so
    // the boolean is recovered from which of the two was called.
    case 'PushNotifications.createChannel':
      return { name: 'setAutoNotification', args: [true] }
    case 'PushNotifications.deleteChannel':
      return { name: 'setAutoNotification', args: [false] }
    case 'Badge.set':
      return { name: 'setBadgeNumber', args: call.args }
    case 'PushNotifications.removeAllDeliveredNotifications':
      return { name: 'clearNotifications', args: [] }
    case 'MessagingPlatform.shareImage':
      return {
        name: 'shareImage',
        args: [{ service: first?.service, scene: first?.scene, imagePath: first?.path }],
      }
    case 'MessagingPlatform.launchMiniProgram':
      return {
        name: 'launchMiniProgram',
        args: [{ id: first?.userName, path: first?.path, type: first?.miniProgramType }],
      }
    default:
      // Calls without a contract name pass through under their plugin name.
      return { name: call.name, args: call.args }
  }
}

/**
 * Every connected type except 'wifi' is reported as 'cellular', so finer mobile types cannot be
 * told apart through this event.
 */
function connection(type: NetworkType) {
  if (type === 'none') return { connected: false, connectionType: 'none' }
  return { connected: true, connectionType: type === 'wifi' ? 'wifi' : 'cellular' }
}

describePlatformContract(
  'native with its plugins played by doubles',
  async (start) => {
    // The order matters: reset wipes what an earlier test left, then the start values are filled
    // in, and only then is the platform created, so that whatever it reads while starting is
    // already there.
    nativeDevice.reset()
    const state = nativeDevice.state
    state.launchUrl = start.launchArguments ?? ''
    // An empty id also becomes null, meaning the device has no token.
    state.push.token = start.pushClientId || null
    state.shareServices = start.shareServices ?? []
    state.textZoom = start.textZoom ?? 1
    const permissions = start.permissions ?? {}
    // Applies only the permissions the test listed; the others keep the state the reset gave them.
    const preset = (name: PermissionName, apply: (value: CapacitorState) => void) => {
      const value = permissions[name]
      if (value) apply(capacitorState[value])
    }
    preset('camera', (value) => (state.permissions.camera = value))
    preset('photoLibrary', (value) => (state.permissions.photos = value))
    preset('calendar', (value) => (state.permissions.calendar = value))
    preset('location', (value) => (state.permissions.location = value))
    preset('notification', (value) => (state.push.permission = value))

    const { platform } = await createNativePlatform()
    // Whether the app is in front, as the driver last left it. show and launch depend on it, so
    // each move to or from the front made by them or by hide must keep it current.
    let active = true
    const toFront = (extra: Record<string, unknown> = {}) => {
      active = true
      nativeDevice.toForeground(extra)
    }
    return {
      platform,
      driver: {
        // Only a return from the background shows on a phone: one that is in front leaves first.
        show(options) {
          if (active) nativeDevice.toBackground()
          toFront(options)
        },
        hide() {
          active = false
          nativeDevice.toBackground()
        },
        launch(args, launcher = 'default') {
          // An app in front gets just the launch event. One in the background gets the event first
          // and then comes to the front, so the new arguments have arrived by the time it shows.
          const wasActive = active
          if (launcher === 'miniProgram') {
            nativeDevice.emit('MessagingPlatform.miniProgramReturn', {
              extMsg: args === 'NONE' ? '' : args,
            })
          } else {
            nativeDevice.emit('App.appUrlOpen', { url: args })
          }
          if (!wasActive) toFront()
        },
        back() {
          // The platform gives no direct answer to a back press, so it is read from the side
          // effect: if the count of minimizeApp calls goes from 2 to 3, no listener handled the
          // key and the result is false; if it stays at 2, the result is true.
          const quits = nativeDevice.callsOf('App.minimizeApp').length
          nativeDevice.emit('App.backButton', { canGoBack: false })
          return nativeDevice.callsOf('App.minimizeApp').length === quits
        },
        push(event, message) {
          const notification = notificationOf(message)
          if (event === 'click') {
            nativeDevice.emit('PushNotifications.pushNotificationActionPerformed', {
              actionId: 'tap',
              notification,
            })
          } else {
            nativeDevice.emit('PushNotifications.pushNotificationReceived', notification)
          }
        },
        setNetwork: (type) => nativeDevice.emit('Network.networkStatusChange', connection(type)),
        // Capacitor keeps no launch state the app could clear: the runtime's copy is the only one.
        launchArguments: () => platform.runtime.launchArguments(),
        clipboardText: () => nativeDevice.state.clipboard,
        calls: () => nativeDevice.state.calls.map(contractCall),
        serve(handler: (request: ServedRequest) => ServedAnswer) {
          // Each native request is shown to the contract's handler as it would look on the wire,
          // and the handler's answer is converted to what the plugin returns.
          nativeDevice.state.http = (call) => {
            const served = handler({
              url: call.url,
              method: (call.method ?? 'GET') as ServedRequest['method'],
              headers: { ...call.headers },
              body: wireBody(call),
            })
            // A promise that never settles, so only the platform's own time-out can end the
            // request.
            if (served === 'hang') return new Promise<never>(() => {})
            // The wording matters: it must not match the time-out pattern in the http code, or the
            // failure would be classed as 'timeout' instead of 'network'.
            if (served === 'unreachable') throw new Error('Unable to resolve host')
            return nativeReply(call, served)
          }
        },
        canvas(readable) {
          const element = document.createElement('canvas')
          // Set on this one element, so other canvases keep their own method. The unreadable case
          // throws the SecurityError a browser raises for a canvas holding cross-origin pixels.
          element.toDataURL = (type?: string) => {
            if (!readable) throw new DOMException('The canvas has been tainted', 'SecurityError')
            return `data:${type ?? 'image/png'};base64,ZHJhd24=`
          }
          return element
        },
      },
      dispose: () => nativeDevice.reset(),
    }
  },
  { storageFaults: false },
)
