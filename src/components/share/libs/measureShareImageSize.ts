export interface ShareImageSize {
  width: number
  height: number
}

const posterWidth = 350
const layoutPollMs = 16

/** The preview box for a wrap of this size, with the poster's aspect ratio 350 : posterHeight. */
export function shareImageSize(
  wrapWidth: number,
  wrapHeight: number,
  factor = 0.7,
  posterHeight = 570,
): ShareImageSize {
  if (wrapWidth >= wrapHeight) {
    const width = wrapWidth * factor
    return { width, height: (width * posterHeight) / posterWidth }
  }
  const height = wrapHeight * factor
  return { width: (height * posterWidth) / posterHeight, height }
}

/**
 * Measures the preview wrap once it has been laid out with a non-zero size; resolves null when
 * the wrap goes away (the panel closed) before that.
 */
export function measureShareImageSize(
  wrap: () => Element | null | undefined,
  factor = 0.7,
  posterHeight = 570,
): Promise<ShareImageSize | null> {
  return new Promise((resolve) => {
    const attempt = (first: boolean) => {
      const element = wrap()
      if (!element && !first) return resolve(null)
      const box = element?.getBoundingClientRect()
      if (box && box.width > 0 && box.height > 0)
        return resolve(shareImageSize(box.width, box.height, factor, posterHeight))
      setTimeout(() => attempt(false), layoutPollMs)
    }
    attempt(true)
  })
}
