import type {
  ClipboardService,
  ImageService,
  MessagingService,
  PermissionService,
  WebviewService,
} from '../types'
import type { LoadFailures } from './deferredService'

// What a service loaded on first use answers when its code cannot be loaded: what it answers for
// a native call that failed.

export const messagingFailures: LoadFailures<MessagingService> = {
  shareServices: [],
  shareImage: { ok: false, code: -3 },
  launchMiniProgram: false,
}

export const imageFailures: LoadFailures<ImageService> = {
  compress: null,
  saveToAlbum: false,
  preview: undefined,
  choose: [],
  exportCanvas: null,
  releaseExport: undefined,
}

export const clipboardFailures: LoadFailures<ClipboardService> = { setText: false }

export const permissionFailures: LoadFailures<PermissionService> = {
  query: 'undetermined',
  request: 'undetermined',
  check: { ok: false, code: -1, message: 'permissions not loaded' },
  openAppSettings: undefined,
}

export const webviewFailures: LoadFailures<WebviewService> = {
  createSubWebview: false,
  closeSubWebview: undefined,
}
