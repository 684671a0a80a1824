import { Capacitor } from '@capacitor/core'

const fileMarker = '/_capacitor_file_'

/** A native file URI (file:///...) as the web view can load it. */
export function webPathOf(uri: string): string {
  return Capacitor.convertFileSrc(uri)
}

/** The native file behind a path handed out by webPathOf; any other address is returned as it is. */
export function nativePathOf(path: string): string {
  const at = path.indexOf(fileMarker)
  if (at === -1) return path
  return `file://${path.slice(at + fileMarker.length)}`
}
