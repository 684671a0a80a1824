import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium } from '@playwright/test'

export const MISSING_CHROMIUM =
  'No Chromium for the journeys: on Debian run "apt-get install -y chromium fonts-wqy-microhei"; elsewhere run "npx playwright install chromium" (used when installed), or set CHROMIUM_PATH.'

/**
 * The browser of the journeys: CHROMIUM_PATH, else the first chromium on PATH, else Playwright's
 * own Chromium when it is installed; null when there is none.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const fromEnv = env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, {
        encoding: 'utf8',
        shell: '/bin/sh',
        env,
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  try {
    const bundled = chromium.executablePath()
    if (bundled && existsSync(bundled)) return bundled
  } catch {
    // Playwright has no browser of its own here
  }
  return null
}

/** The browser of the journeys; without one, says in one line what to install and exits. */
export function chromiumPath(): string {
  const found = findChromium()
  if (found) return found
  console.error(MISSING_CHROMIUM)
  process.exit(1)
}
