/** A text zoom factor as a system could report it; anything else reads as 1. */
export function validZoom(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 1
}
