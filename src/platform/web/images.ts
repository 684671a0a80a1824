/*
 * Serves the image calls with plain browser means: a download link for saving, a hidden file input
 * for choosing, and object URLs as file paths. Each call is recorded on the device before it acts.
 * Failures in saving, choosing and exporting are logged and come back as false, an empty list or
 * null. The set of exported URLs links `exportCanvas` to `releaseExport`, which revokes nothing
 * else.
 */
import type { ImageService } from '../types'
import type { DeviceState } from './state'
import { showImagePreview } from '../shared/imagePreview'
import { createLog } from '../shared/log'

const log = createLog('platform/web/images')

/** A link with `download` only saves same-document URLs; anything else is fetched first. */
async function downloadableUrl(path: string): Promise<{ url: string; owned: boolean }> {
  // `owned` tells the caller whether the URL was created here and must be revoked; a URL passed in
  // still belongs to whoever made it.
  if (path.startsWith('blob:') || path.startsWith('data:')) return { url: path, owned: false }
  const response = await fetch(path)
  if (!response.ok) throw new Error(`status ${response.status}`)
  return { url: URL.createObjectURL(await response.blob()), owned: true }
}

function fileName(path: string): string {
  // Query and hash are cut off before the last segment is taken: "a/photo.PNG?v=2" gives
  // "photo.PNG", while "a/download?id=7" has no image extension and gets a time-stamped .jpg name.
  const last = path.split(/[?#]/)[0].split('/').pop() ?? ''
  return /\.(png|jpe?g|gif|webp|svg)$/i.test(last) ? last : `image-${Date.now()}.jpg`
}

function pickFiles(count: number): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    const finish = (files: File[]) => {
      input.remove()
      // The input can allow several files but not cap their number, so with a count of 3 and five
      // picked, the first three are kept.
      resolve(files.slice(0, count))
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    // Without this the promise would stay pending when the member closes the picker.
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

export function createImages(device: DeviceState): ImageService {
  const exported = new Set<string>()
  return {
    compress(path, options) {
      device.record('compressImage', path, options)
      // The browser sends the picture as it is.
      return Promise.resolve(path)
    },
    async saveToAlbum(path) {
      device.record('saveImageToAlbum', path)
      try {
        const { url, owned } = await downloadableUrl(path)
        const link = document.createElement('a')
        link.href = url
        link.download = fileName(path)
        link.style.display = 'none'
        document.body.appendChild(link)
        link.click()
        link.remove()
        // The click only starts the download, so the URL stays valid for another 10 seconds. The
        // true below means the download was started, not that the file was saved.
        if (owned) setTimeout(() => URL.revokeObjectURL(url), 10000)
        return true
      } catch (error) {
        log.error('saveToAlbum', error)
        return false
      }
    },
    preview(urls, current) {
      device.record('previewImage', urls, current)
      if (urls.length) showImagePreview(urls, current)
      return Promise.resolve()
    },
    async choose(options) {
      device.record('chooseImage', options)
      try {
        const files = await pickFiles(options?.count ?? 1)
        return files.map((file) => URL.createObjectURL(file))
      } catch (error) {
        log.error('choose', error)
        return []
      }
    },
    exportCanvas(canvas, options) {
      device.record('exportCanvas', { id: canvas.id, ...options })
      const type = options.fileType === 'png' ? 'image/png' : 'image/jpeg'
      return new Promise((resolve) => {
        try {
          canvas.toBlob(
            (blob) => {
              // `toBlob` passes null when the canvas cannot be encoded, for instance when it has
              // no width or height.
              if (!blob) return resolve(null)
              const url = URL.createObjectURL(blob)
              exported.add(url)
              resolve(url)
            },
            type,
            options.quality,
          )
        } catch (error) {
          // A canvas tainted by a foreign image cannot be read back.
          log.error('exportCanvas', error)
          resolve(null)
        }
      })
    },
    releaseExport(path) {
      device.record('releaseExport', path)
      // `delete` is true only for a URL still in the set, so a second release, or a path from
      // `choose`, does nothing.
      if (exported.delete(path)) URL.revokeObjectURL(path)
      return Promise.resolve()
    },
  }
}
