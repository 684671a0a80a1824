import { asNumber } from './flags'

/** A price as the service sends it, after "¥ ". */
export function formatPrice(value: number | string | null | undefined): string {
  return `¥ ${value ?? ''}`
}

const priceRun = /\d+\.\d{2}\d+/

/**
 * A price for display: a number rounded to two decimals (12 → "12.00"); a text as it is, but
 * with its first run of digits, point and more than two decimals cut after the second (no
 * rounding, no zeros added); anything else "".
 */
export function formatPriceText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? value.toFixed(2) : ''
  if (typeof value !== 'string') return ''
  return value.replace(priceRun, (run) => run.slice(0, run.indexOf('.') + 3))
}

/** quantity × unit price rounded to two decimals as text; a unit price that is no number counts 0. */
export function totalPriceText(quantity: number, unitPrice: unknown): string {
  const price = asNumber(unitPrice) ?? 0
  // Work in cents so that 99.9 × 2 stays 199.80 and never drifts to 199.79.
  return (Math.round(quantity * price * 100) / 100).toFixed(2)
}
