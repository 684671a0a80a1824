import type { Platform } from './types'

let current: Platform | null = null

/** Chosen once at start (main.ts) or per test (fake). */
export function setPlatform(platform: Platform): void {
  current = platform
}

/** The platform chosen at start. */
export function usePlatform(): Platform {
  if (!current) throw new Error('platform: setPlatform must run before the app uses the platform')
  return current
}
