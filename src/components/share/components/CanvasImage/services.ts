/*
 * Connects the drawing loop to the platform's network, image and message functions. Failed
 * downloads are logged and become null, the value on which the loop ends its drawing.
 */
import { createLog } from '@/libs/log'
import { usePlatform } from '@/platform'
import { hideLoading, showLoading, toast } from '@/libs/toast'
import type { DrawingServices } from './types'

const log = createLog('components/share/components/CanvasImage')

/** The drawing loop's downloads, compression and feedback, through the platform. */
export function platformDrawingServices(): DrawingServices {
  const { http, images } = usePlatform()
  return {
    async download(url) {
      const outcome = await http.download(url)
      // A completed request is not enough: an error page would also arrive as a file, so any
      // status but 200 counts as failed.
      if (outcome.ok && outcome.status === 200) return outcome.tempFilePath
      log.error('download failed', url, outcome)
      return null
    },
    compress: (path, quality) => images.compress(path, { quality }),
    showLoading: (title) => showLoading(title, true),
    hideLoading,
    toast: (title) => toast(title),
    // Not awaited, so the drawing's result does not wait for the preview.
    preview: (path) => void images.preview([path], 0),
    release: (path) => void images.releaseExport(path),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  }
}
