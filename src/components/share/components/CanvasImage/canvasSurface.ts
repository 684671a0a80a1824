/*
 * Wraps an HTML canvas as a drawing surface that scales caller coordinates by the pixel ratio.
 * Every operation fetches the same 2D context, so the transform set by `resize` and any clip stay
 * in force from one call to the next, while alpha is put back to 1 after each draw. Images load
 * asynchronously and report failure as false, whereas a missing context throws when something is
 * drawn. The export itself is left to the exporter passed in.
 */
import { createLog } from '@/libs/log'
import { coverSource } from './coverFit'
import { createQrSymbol, paintQrSymbol } from './qr'
import type { DrawingSurface, ImageFileType, TextStyle } from './types'

const log = createLog('components/share/components/CanvasImage')

/** Exports a drawn canvas to a file path (the platform's canvas export). */
export type CanvasExporter = (
  canvas: HTMLCanvasElement,
  fileType: ImageFileType,
) => Promise<string | null>

function needsCors(path: string): boolean {
  // A `data:` URL has the opaque origin "null", which never equals the page's origin, so without
  // this test it would count as foreign.
  if (/^(blob|data):/.test(path)) return false
  try {
    // The page address as base makes relative paths resolve to the page's own origin:
    // `/static/a.png` needs no CORS.
    return new URL(path, window.location.href).origin !== window.location.origin
  } catch {
    return false
  }
}

function loadImage(path: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image()
    // Without CORS a foreign image taints the canvas and the export fails.
    if (needsCors(path)) image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    // Resolves null instead of rejecting, so `drawImage` can answer false without a try block.
    image.onerror = () => {
      log.error('image did not load', path)
      resolve(null)
    }
    image.src = path
  })
}

/**
 * A real canvas drawn at the screen's pixel ratio, so the exported poster stays sharp (and its
 * QR code readable) on a phone; callers work in canvas pixels.
 */
export function createCanvasSurface(
  canvas: HTMLCanvasElement,
  exporter: CanvasExporter,
  pixelRatio = Math.min(3, Math.max(1, window.devicePixelRatio || 1)),
): DrawingSurface {
  const context = () => {
    const value = canvas.getContext('2d')
    if (!value) throw new Error('no 2d context')
    return value
  }

  function resize(width: number, height: number): void {
    // Assigning a canvas size wipes its pixels and resets the whole context state, saved states
    // included, so the transform has to be set again afterwards. At ratio 3 a width of 350 gives
    // 1050 real pixels shown at 350 CSS pixels.
    canvas.width = Math.round(width * pixelRatio)
    canvas.height = Math.round(height * pixelRatio)
    canvas.style.width = `${width}px`
    canvas.style.height = `${height}px`
    canvas.getContext('2d')?.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0)
  }

  return {
    clear() {
      const ctx = context()
      ctx.save()
      // `canvas.width` counts real pixels, so the scaling is lifted for the wipe. An active clip
      // still limits it, which is why callers restore before they clear.
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      ctx.clearRect(0, 0, canvas.width, canvas.height)
      ctx.restore()
    },
    resize,
    save() {
      context().save()
    },
    restore() {
      context().restore()
    },
    clipCircle(centreX, centreY, radius) {
      const ctx = context()
      ctx.beginPath()
      ctx.arc(centreX, centreY, radius, 0, 2 * Math.PI)
      ctx.closePath()
      // A clip can only shrink further; the way back is a `save` before it and a `restore` after
      // it.
      ctx.clip()
    },
    async drawImage(path, x, y, boxWidth, boxHeight, alpha) {
      const image = await loadImage(path)
      if (!image) return false
      const ctx = context()
      ctx.globalAlpha = alpha
      // Covers, never squashes: a portrait or landscape cover keeps its aspect in its box.
      const width = image.naturalWidth || image.width
      const height = image.naturalHeight || image.height
      if (width > 0 && height > 0) {
        const { sx, sy, sw, sh } = coverSource(width, height, boxWidth, boxHeight)
        ctx.drawImage(image, sx, sy, sw, sh, x, y, boxWidth, boxHeight)
      } else ctx.drawImage(image, x, y, boxWidth, boxHeight)
      ctx.globalAlpha = 1
      return true
    },
    fillText(text, x, y, style: TextStyle) {
      const ctx = context()
      ctx.fillStyle = style.color
      ctx.font = `${style.size}px sans-serif`
      ctx.textAlign = style.align
      ctx.textBaseline = 'alphabetic'
      ctx.globalAlpha = style.alpha
      // An absent or zero `maxWidth` means no limit. Otherwise the canvas squeezes a longer text
      // into that width; it does not wrap it.
      if (style.maxWidth) ctx.fillText(text, x, y, style.maxWidth)
      else ctx.fillText(text, x, y)
      ctx.globalAlpha = 1
    },
    fillRect(x, y, boxWidth, boxHeight, color, alpha) {
      const ctx = context()
      ctx.fillStyle = color
      ctx.globalAlpha = alpha
      ctx.fillRect(x, y, boxWidth, boxHeight)
      ctx.globalAlpha = 1
    },
    fillCircle(centreX, centreY, radius, color, alpha) {
      const ctx = context()
      ctx.fillStyle = color
      ctx.globalAlpha = alpha
      ctx.beginPath()
      ctx.arc(centreX, centreY, radius, 0, 2 * Math.PI)
      ctx.fill()
      ctx.closePath()
      ctx.globalAlpha = 1
    },
    drawQr(text, x, y, boxWidth, boxHeight, alpha) {
      const image = document.createElement('canvas')
      if (!paintQrSymbol(createQrSymbol(text), image))
        throw new Error('no 2d context for the QR image')
      const ctx = context()
      ctx.globalAlpha = alpha
      ctx.drawImage(image, x, y, boxWidth, boxHeight)
      ctx.globalAlpha = 1
    },
    async export(fileType) {
      if (fileType === 'jpg') {
        // JPEG keeps no transparency: what was left undrawn becomes white, as on the phones.
        const ctx = context()
        ctx.save()
        ctx.setTransform(1, 0, 0, 1, 0, 0)
        // Paints behind the existing pixels, so the white shows only where they are transparent.
        // The restore below brings back normal painting and the pixel ratio transform.
        ctx.globalCompositeOperation = 'destination-over'
        ctx.fillStyle = '#ffffff'
        ctx.fillRect(0, 0, canvas.width, canvas.height)
        ctx.restore()
      }
      return exporter(canvas, fileType)
    },
  }
}
