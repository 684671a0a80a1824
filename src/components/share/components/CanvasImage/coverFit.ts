export interface SourceRect {
  sx: number
  sy: number
  sw: number
  sh: number
}

/**
 * The part of an image that fills a box as CSS "cover" does: the whole box is covered, the
 * aspect is kept, and what sticks out is cut off evenly on both sides.
 */
export function coverSource(
  imageWidth: number,
  imageHeight: number,
  boxWidth: number,
  boxHeight: number,
): SourceRect {
  const whole = { sx: 0, sy: 0, sw: imageWidth, sh: imageHeight }
  if (!(imageWidth > 0 && imageHeight > 0 && boxWidth > 0 && boxHeight > 0)) return whole
  const scale = Math.max(boxWidth / imageWidth, boxHeight / imageHeight)
  const sw = boxWidth / scale
  const sh = boxHeight / scale
  return { sx: (imageWidth - sw) / 2, sy: (imageHeight - sh) / 2, sw, sh }
}
