/*
 * Turns a list of items into an exported poster, one item at a time. Each image is downloaded,
 * compressed or used as it is, and then drawn directly or cut to a circle on a second canvas whose
 * export is placed on the main one. A step that answers false stops the list, and a thrown error
 * ends in the same empty result. Both canvases are shared by all drawings, so a flag lets one run
 * at a time.
 */
import { createLog } from '@/libs/log'
import type { DrawingItem, DrawingServices, DrawingSurface, ImageFileType } from './types'

const log = createLog('components/share/components/CanvasImage')

export const compressQuality = 20
export const arcClipDelay = 500
export const arcExportDelay = 100
export const exportDelay = 1000

export interface DrawingJob {
  lists: DrawingItem[]
  width: number
  height: number
  imgType: ImageFileType
  compress: boolean
  compressSize: number
  showPreview: boolean
}

/**
 * Tests for presence, not truth, so a given 0 is kept. Callers leave a field out entirely to get
 * its default.
 */
const has = (item: DrawingItem, field: keyof DrawingItem) => Object.hasOwn(item, field)
const alphaOf = (item: DrawingItem) => (has(item, 'globalAlpha') ? Number(item.globalAlpha) : 1)
const colorOf = (item: DrawingItem) => (has(item, 'color') ? String(item.color) : '#000000')

/**
 * The poster drawing loop: items strictly in list order, each one waiting for its own downloads
 * and timers, then the export. `createCanvas` resolves the file path, '' when the drawing failed,
 * or null when it did not start because another drawing is still running.
 */
export function createDrawingLoop(
  main: DrawingSurface,
  arc: DrawingSurface,
  services: DrawingServices,
) {
  let drawing = false

  function boxOf(item: DrawingItem, job: DrawingJob) {
    return {
      x: Number(item.x ?? 0),
      y: Number(item.y ?? 0),
      width: has(item, 'width') ? Number(item.width) : job.width,
      height: has(item, 'height') ? Number(item.height) : job.height,
    }
  }

  function drawImage(item: DrawingItem, job: DrawingJob): Promise<boolean> {
    const { x, y, width, height } = boxOf(item, job)
    return main.drawImage(String(item.content), x, y, width, height, alphaOf(item))
  }

  // Two positions are in play: `arcX` and `arcY` shift the image beneath the circle on the arc
  // canvas, while `x` and `y` place the finished circle on the main one. A radius of 16 gives a 32
  // by 32 canvas clipped around (16, 16).
  async function drawImageArc(item: DrawingItem, job: DrawingJob): Promise<boolean> {
    const radius = Number(item.arcR)
    arc.clear()
    arc.resize(2 * radius, 2 * radius)
    // Must follow the resize, which discards saved states, and precede the clip, so that the
    // restore below can remove it.
    arc.save()
    try {
      await services.wait(arcClipDelay)
      arc.clipCircle(radius, radius, radius)
      const { width, height } = boxOf(item, job)
      const drawn = await arc.drawImage(
        String(item.content),
        Number(item.arcX ?? 0),
        Number(item.arcY ?? 0),
        width,
        height,
        1,
      )
      if (!drawn) return false
      await services.wait(arcExportDelay)
      const file = await arc.export('png')
      if (!file) return false
      try {
        // The `await` is needed: without it the file would be released while the main canvas is
        // still loading it.
        return await drawImage(
          { ...item, content: file, width: 2 * radius, height: 2 * radius },
          job,
        )
      } finally {
        // Only a step towards the poster: it is on the main canvas now.
        services.release(file)
      }
    } finally {
      // The clip has to go first, otherwise the clear would reach only the circle.
      arc.restore()
      arc.clear()
    }
  }

  function drawLocalImage(item: DrawingItem, job: DrawingJob): Promise<boolean> {
    return item.arc ? drawImageArc(item, job) : drawImage(item, job)
  }

  async function compressImage(item: DrawingItem, job: DrawingJob): Promise<boolean> {
    services.showLoading('压缩中...')
    const compressed = await services.compress(String(item.content), compressQuality)
    if (!compressed) {
      // The loading message is closed before the toast; `createCanvas` closes it once more when
      // the failed drawing ends.
      services.hideLoading()
      services.toast('压缩失败')
      return false
    }
    services.showLoading('正在生成图片...')
    return drawLocalImage({ ...item, content: compressed }, job)
  }

  async function downloadImageNotH5(item: DrawingItem, job: DrawingJob): Promise<boolean> {
    const path = await services.download(String(item.content))
    if (!path) return false
    return drawLocalImage({ ...item, content: path }, job)
  }

  /** Draws one item; false ends the drawing. */
  function dataDrawCanvas(item: DrawingItem, job: DrawingJob): Promise<boolean> {
    const { x, y, width, height } = boxOf(item, job)
    switch (item.type) {
      case 'image': {
        // An image without a path (no avatar, say) leaves its place empty.
        if (!item.content) return Promise.resolve(true)
        if (String(item.content ?? '').includes('https://')) return downloadImageNotH5(item, job)
        if (job.compress && item.file && item.file.size > job.compressSize)
          return compressImage(item, job)
        return drawLocalImage(item, job)
      }
      case 'text':
        main.fillText(String(item.content ?? ''), x, y, {
          color: colorOf(item),
          size: has(item, 'size') ? Number(item.size) : 20,
          align: has(item, 'align') ? (item.align ?? 'left') : 'left',
          alpha: alphaOf(item),
          maxWidth: item.maxWidth ? Number(item.maxWidth) : undefined,
        })
        return Promise.resolve(true)
      case 'rect':
        main.fillRect(x, y, width, height, colorOf(item), alphaOf(item))
        return Promise.resolve(true)
      case 'arc':
        main.fillCircle(
          Number(item.arcX),
          Number(item.arcY),
          Number(item.arcR),
          colorOf(item),
          alphaOf(item),
        )
        return Promise.resolve(true)
      case 'qr':
        main.drawQr(String(item.content ?? ''), x, y, width, height, alphaOf(item))
        return Promise.resolve(true)
      default:
        log.warn('skipped an item of unknown type', item.type)
        // Answers true so that an unknown item is passed over without ending the drawing.
        return Promise.resolve(true)
    }
  }

  async function canvasImage(job: DrawingJob): Promise<string> {
    await services.wait(exportDelay)
    const path = await main.export(job.imgType)
    if (path && job.showPreview) services.preview(path)
    return path ?? ''
  }

  function clearSafely(): void {
    try {
      main.clear()
    } catch (error) {
      log.error(error)
    }
  }

  async function createCanvas(job: DrawingJob): Promise<string | null> {
    // No `await` lies between this test and setting the flag, so two calls cannot both get
    // through.
    if (drawing) return null
    if (job.lists.length === 0) {
      // This path lies outside the try block below, hence the clear that logs its error and does
      // not throw.
      clearSafely()
      services.toast('lists不能为空')
      return ''
    }
    drawing = true
    try {
      main.clear()
      services.showLoading('正在生成图片...')
      for (const item of job.lists) {
        if (!(await dataDrawCanvas({ ...item }, job))) return ''
      }
      // Awaited here so that a failing export is caught below and the flag stays set until the
      // file exists.
      return await canvasImage(job)
    } catch (error) {
      log.error(error)
      return ''
    } finally {
      services.hideLoading()
      drawing = false
    }
  }

  return { createCanvas, isDrawing: () => drawing }
}
