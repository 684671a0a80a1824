import { usePlatform } from '@/platform'
import { hideLoading, showLoading, toast } from '@/libs/toast'
import type { DrawingServices } from './types'

/** The drawing loop's downloads, compression and feedback, through the platform. */
export function platformDrawingServices(): DrawingServices {
  const { http, images } = usePlatform()
  return {
    async download(url) {
      const outcome = await http.download(url)
      if (outcome.ok && outcome.status === 200) return outcome.tempFilePath
      console.error('components/share/components/CanvasImage', 'download failed', url, outcome)
      return null
    },
    compress: (path, quality) => images.compress(path, { quality }),
    showLoading: (title) => showLoading(title, true),
    hideLoading,
    toast: (title) => toast(title),
    preview: (path) => void images.preview([path], 0),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  }
}
