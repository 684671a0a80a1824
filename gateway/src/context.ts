import type { Clock } from './clock.js'
import type { GatewayConfig } from './config.js'
import type { Db } from './db.js'
import type { TimeText } from './time.js'

export interface Ctx {
  db: Db
  clock: Clock
  time: TimeText
  config: GatewayConfig
  /** Absolute address of a gateway path ("/site/..."); other texts pass unchanged. */
  asset(path: string): string
  /** Markup with its "/site/..." image and link addresses made absolute. */
  richText(html: string): string
  /** Console line for a developer (development mode only). */
  notice(line: string): void
}

export const PAYMENT_WINDOW_MS = 5 * 60 * 1000
export const MINT_DELAY_MS = 8 * 1000
export const TOKEN_LIFETIME_S = 7 * 24 * 3600
export const SMS_LIFETIME_MS = 5 * 60 * 1000
export const SMS_INTERVAL_MS = 60 * 1000
