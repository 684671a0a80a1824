/** A price as the service sends it, after "¥ ". */
export function formatPrice(value: number | string | null | undefined): string {
  return `¥ ${value ?? ''}`
}
