/** Height of the bar's content row in px, below the status bar. */
export const NAVBAR_ROW_HEIGHT = 44

/**
 * Background opacity of the bar: it fades in over the first `fadeDistance` px of scroll,
 * and stays opaque when fading is switched off.
 */
export function barOpacity(
  scrollTop: number,
  fadeDistance: number,
  isOpacity: boolean,
  transparent: boolean,
): number {
  if (!isOpacity || !transparent) return 1
  if (!(fadeDistance > 0)) return 1
  const ratio = scrollTop / fadeDistance
  if (!(ratio > 0)) return 0
  return ratio >= 1 ? 1 : ratio
}
