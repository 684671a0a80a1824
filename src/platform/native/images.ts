import { Camera } from '@capacitor/camera'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Media } from '@capacitor-community/media'
import type { ImageService } from '../types'
import { showImagePreview } from '../shared/imagePreview'
import { nativePathOf, webPathOf } from './files'
import { createLog } from '../shared/log'

const log = createLog('platform/native/images')

/** Android saves into an album of the app's own; iOS into the camera roll. */
export const albumName = '澄星坊'

async function appAlbum(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === albumName)
  let album = await find()
  if (!album) {
    await Media.createAlbum({ name: albumName })
    album = await find()
  }
  if (!album) throw new Error('album not created')
  return album.identifier
}

let exportCount = 0

export function createNativeImages(os: 'android' | 'ios'): ImageService {
  // The cache file behind each path an export gave.
  const exported = new Map<string, string>()
  return {
    // Pictures are scaled and re-encoded as they are chosen, so there is nothing left to do.
    compress: (path) => Promise.resolve(path),
    async saveToAlbum(path) {
      try {
        const albumIdentifier = os === 'android' ? await appAlbum() : undefined
        await Media.savePhoto({ path: nativePathOf(path), albumIdentifier })
        return true
      } catch (error) {
        log.error('saveToAlbum', error)
        return false
      }
    },
    preview(urls, current) {
      if (urls.length) showImagePreview(urls, current)
      return Promise.resolve()
    },
    async choose(options) {
      try {
        const { photos } = await Camera.pickImages({
          limit: options?.count ?? 1,
          quality: 90,
          width: 1600,
        })
        return photos.map((photo) => photo.webPath)
      } catch (error) {
        // Also how the picker reports a cancel.
        log.warn('choose', error)
        return []
      }
    },
    async exportCanvas(canvas, options) {
      const png = options.fileType === 'png'
      try {
        const dataUrl = canvas.toDataURL(png ? 'image/png' : 'image/jpeg', options.quality)
        const data = dataUrl.slice(dataUrl.indexOf(',') + 1)
        exportCount += 1
        const file = `canvas/${Date.now()}-${exportCount}.${png ? 'png' : 'jpg'}`
        const { uri } = await Filesystem.writeFile({
          path: file,
          data,
          directory: Directory.Cache,
          recursive: true,
        })
        const path = webPathOf(uri)
        exported.set(path, file)
        return path
      } catch (error) {
        // A canvas tainted by a foreign image cannot be read back.
        log.error('exportCanvas', error)
        return null
      }
    },
    async releaseExport(path) {
      const file = exported.get(path)
      if (file === undefined) return
      exported.delete(path)
      try {
        await Filesystem.deleteFile({ path: file, directory: Directory.Cache })
      } catch (error) {
        log.warn('releaseExport', error)
      }
    },
  }
}
