/*
 * Stands in for the device's image functions without touching any image data. Each call is
 * recorded first and may be scripted to fail; a failure by value matters only where the result is
 * used.
 */
import type { ImageService } from '../types'
import type { FakeCalls } from './calls'

export function createFakeImages(calls: FakeCalls): ImageService {
  let canvasCount = 0
  return {
    async compress(path, compressOptions) {
      // Success hands back the same path, since nothing is compressed.
      return (await calls.recordAsync('compressImage', [path, compressOptions])) ? null : path
    },
    async saveToAlbum(path) {
      return !(await calls.recordAsync('saveImageToAlbum', [path]))
    },
    async preview(urls, current) {
      await calls.recordAsync('previewImage', [urls, current])
    },
    async choose(chooseOptions) {
      await calls.recordAsync('chooseImage', [chooseOptions])
      return []
    },
    async exportCanvas(canvas, exportOptions) {
      if (await calls.recordAsync('exportCanvas', [canvas, exportOptions])) return null
      canvasCount += 1
      return `fake://canvas/${canvasCount}.${exportOptions.fileType}`
    },
    async releaseExport(path) {
      await calls.recordAsync('releaseExport', [path])
    },
  }
}
