import { create } from 'qrcode'

/** The poster's QR image is drawn for this size before it is scaled into its box. */
export const qrTargetSize = 300
const minimumVersion = 8

export interface QrSymbol {
  version: number
  /** Modules per side. */
  moduleCount: number
  /** Row-major, true = dark. */
  isDark(row: number, column: number): boolean
}

export interface QrGeometry {
  moduleSize: number
  margin: number
  /** Width and height of the rendered image. */
  imageSize: number
}

/** Level M, version 8 at least so that short texts still give a symbol that scans from a poster. */
export function createQrSymbol(text: string): QrSymbol {
  let symbol
  try {
    symbol = create(text, { errorCorrectionLevel: 'M' })
    if (symbol.version < minimumVersion)
      symbol = create(text, { errorCorrectionLevel: 'M', version: minimumVersion })
  } catch {
    throw new Error('Text too long to encode')
  }
  const { size, data } = symbol.modules
  return {
    version: symbol.version,
    moduleCount: size,
    isDark: (row, column) => data[row * size + column] === 1,
  }
}

export function qrGeometry(moduleCount: number, targetSize = qrTargetSize): QrGeometry {
  const moduleSize = Math.floor(targetSize / moduleCount)
  const margin = Math.floor((targetSize - moduleCount * moduleSize) / 2)
  return { moduleSize, margin, imageSize: moduleCount * moduleSize + 2 * margin }
}

/** Paints the symbol, dark modules on a light background, into a canvas of its image size. */
export function paintQrSymbol(symbol: QrSymbol, canvas: HTMLCanvasElement): boolean {
  const { moduleSize, margin, imageSize } = qrGeometry(symbol.moduleCount)
  canvas.width = imageSize
  canvas.height = imageSize
  const context = canvas.getContext('2d')
  if (!context) return false
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, imageSize, imageSize)
  context.fillStyle = '#000000'
  for (let row = 0; row < symbol.moduleCount; row += 1) {
    for (let column = 0; column < symbol.moduleCount; column += 1) {
      if (symbol.isDark(row, column))
        context.fillRect(
          margin + column * moduleSize,
          margin + row * moduleSize,
          moduleSize,
          moduleSize,
        )
    }
  }
  return true
}
