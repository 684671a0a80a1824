/*
 * Checks the QR code from its measurements to its pixels: the module layout, the version chosen
 * for a text length, and the painted image. The painting runs on a small fake canvas whose buffer
 * is then decoded by a separate QR reader, so a wrong margin or swapped colours would be noticed.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { createQrSymbol, paintQrSymbol, qrGeometry } from './qr'

/** A canvas whose 2D context paints solid rectangles into an RGBA buffer. */
function pixelCanvas() {
  let pixels = new Uint8ClampedArray(0)
  const canvas = {
    width: 0,
    height: 0,
    getContext() {
      // The buffer is made when the context is requested, so the canvas size must be set before
      // that, as `paintQrSymbol` does.
      if (pixels.length !== canvas.width * canvas.height * 4)
        pixels = new Uint8ClampedArray(canvas.width * canvas.height * 4)
      return context
    },
  }
  const context = {
    fillStyle: '#000000',
    fillRect(x: number, y: number, width: number, height: number) {
      // Knows two colours only: white gives 255 and everything else counts as black.
      const value = context.fillStyle === '#ffffff' ? 255 : 0
      for (let row = y; row < y + height; row += 1)
        for (let column = x; column < x + width; column += 1) {
          const at = (row * canvas.width + column) * 4
          pixels.set([value, value, value, 255], at)
        }
    },
  }
  return {
    canvas: canvas as unknown as HTMLCanvasElement,
    pixels: () => pixels,
    size: () => canvas.width,
  }
}

describe('the poster QR code', () => {
  it.each([
    { version: 8, modules: 49, moduleSize: 6, margin: 3, imageSize: 300 },
    { version: 9, modules: 53, moduleSize: 5, margin: 17, imageSize: 299 },
    { version: 40, modules: 177, moduleSize: 1, margin: 61, imageSize: 299 },
  ])(
    'version $version: $modules modules of $moduleSize px, $margin px margin, $imageSize px',
    ({ modules, moduleSize, margin, imageSize }) => {
      // For 53 modules, 300 / 53 rounds down to 5 px, which uses 265. Half of the remaining 35
      // rounds down to 17, so the image is 265 + 34 = 299 px.
      expect(qrGeometry(modules)).toEqual({ moduleSize, margin, imageSize })
    },
  )

  // Short texts are raised to version 8. The pair 152 and 153 marks the point where version 8 is
  // full, and 2331 is the most that version 40 takes.
  it.each([
    { text: 'https://a.example/?id=1&uid=2', version: 8 },
    { text: 'h', version: 8 },
    { text: 'x'.repeat(152), version: 8 },
    { text: 'x'.repeat(153), version: 9 },
    { text: 'x'.repeat(2331), version: 40 },
  ])('a text of $text.length characters gives version $version at level M', ({ text, version }) => {
    const symbol = createQrSymbol(text)
    expect(symbol.version).toBe(version)
    expect(symbol.moduleCount).toBe(17 + 4 * version)
  })

  it('refuses a text longer than version 40 holds', () => {
    expect(() => createQrSymbol('x'.repeat(2332))).toThrow('Text too long to encode')
  })

  it.each([
    'http://127.0.0.1:3666/site/assist.html?id=12&uid=7',
    `https://assist.example/?id=1&uid=${'9'.repeat(150)}`,
  ])('paints a symbol that reads back as %s', (text) => {
    const { canvas, pixels, size } = pixelCanvas()
    const symbol = createQrSymbol(text)
    expect(paintQrSymbol(symbol, canvas)).toBe(true)

    const { imageSize, margin, moduleSize } = qrGeometry(symbol.moduleCount)
    expect(size()).toBe(imageSize)
    // The top-left finder pattern starts right after the margin.
    const at = (x: number, y: number) => pixels()[(y * imageSize + x) * 4]
    expect(at(margin - 1, margin - 1)).toBe(255)
    expect(at(margin, margin)).toBe(0)
    // One module further in is the light ring inside the finder's dark border, which confirms the
    // module size as well.
    expect(at(margin + moduleSize, margin + moduleSize)).toBe(255)
    expect(jsQR(pixels(), imageSize, imageSize)?.data).toBe(text)
  })
})
