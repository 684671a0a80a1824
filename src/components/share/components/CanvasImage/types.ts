/** One thing to draw on the poster canvas; coordinates in canvas pixels. */
export interface DrawingItem {
  /** "image", "text", "rect", "arc" or "qr"; any other type is skipped. */
  type: string
  /** Image path or URL, the text, or the text to encode. */
  content?: string
  x?: number
  /** For text: the anchor on the alphabetic baseline. */
  y?: number
  width?: number
  height?: number
  globalAlpha?: number
  color?: string
  size?: number
  align?: 'left' | 'center' | 'right'
  maxWidth?: number
  /** Image: cut to a circle of radius `arcR`, the image offset by (`arcX`, `arcY`) in its square. */
  arc?: boolean
  /** Arc: centre and radius of a filled circle. */
  arcX?: number
  arcY?: number
  arcR?: number
  /** Size of a local image, for the compression check. */
  file?: { size: number }
}

export type ImageFileType = 'jpg' | 'png'

export interface TextStyle {
  color: string
  size: number
  align: 'left' | 'center' | 'right'
  alpha: number
  maxWidth?: number
}

/** A 2D canvas as the drawing loop uses it; every call works in canvas pixels. */
export interface DrawingSurface {
  /** Clears everything drawn. */
  clear(): void
  resize(width: number, height: number): void
  save(): void
  restore(): void
  clipCircle(centreX: number, centreY: number, radius: number): void
  /** Resolves false when the image cannot be loaded. */
  drawImage(
    path: string,
    x: number,
    y: number,
    width: number,
    height: number,
    alpha: number,
  ): Promise<boolean>
  fillText(text: string, x: number, y: number, style: TextStyle): void
  fillRect(x: number, y: number, width: number, height: number, color: string, alpha: number): void
  fillCircle(centreX: number, centreY: number, radius: number, color: string, alpha: number): void
  /** Draws the symbol text as a QR image scaled into the box; throws "Text too long to encode". */
  drawQr(text: string, x: number, y: number, width: number, height: number, alpha: number): void
  /** The whole canvas as a file path; null when the export fails. */
  export(fileType: ImageFileType): Promise<string | null>
}

/** What the loop needs besides its two canvases. */
export interface DrawingServices {
  /** Local path of the downloaded file; null when the download fails. */
  download(url: string): Promise<string | null>
  compress(path: string, quality: number): Promise<string | null>
  showLoading(title: string): void
  hideLoading(): void
  toast(title: string): void
  preview(path: string): void
  /** Frees a file one of the canvases exported. */
  release(path: string): void
  wait(ms: number): Promise<void>
}
