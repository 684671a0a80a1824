import { expect, type Page } from '@playwright/test'
import type { DeviceConfig, SimulatedPage } from '../../src/platform/web/device'

export interface OpenAppOptions {
  /** Becomes window.__deviceConfig before the app loads. */
  deviceConfig?: DeviceConfig
  /** Page URL to open the app on, e.g. "/pages/shopdetail/shopdetail?id=12". */
  hash?: string
  /** Values written to localStorage (JSON-encoded, as libs/storage keeps them) before the first load only. */
  storage?: Record<string, unknown>
}

/** Opens the app as a fresh phone would, and waits until the shell has its first page. */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<void> {
  const { deviceConfig = {}, hash, storage } = options
  await page.addInitScript(
    ({ config, values }) => {
      window.__deviceConfig = config
      if (values && sessionStorage.getItem('e2e:seeded') === null) {
        localStorage.clear()
        for (const [key, value] of Object.entries(values))
          localStorage.setItem(key, JSON.stringify(value))
        sessionStorage.setItem('e2e:seeded', '1')
      }
    },
    { config: deviceConfig, values: storage ?? null },
  )
  await page.goto(hash ? `/#${hash}` : '/')
  await expect.poll(() => currentPages(page)).not.toEqual([])
}

/** The page stack, bottom first, as window.__device reports it. */
export function currentPages(page: Page): Promise<SimulatedPage[]> {
  return page.evaluate(() => window.__device?.currentPages() ?? [])
}

/** Routes of the page stack, bottom first. */
export async function stackRoutes(page: Page): Promise<string[]> {
  return (await currentPages(page)).map((entry) => entry.route)
}

/** The layer of the page on top of the stack. */
export function topLayer(page: Page) {
  return page.locator('.page-layer--top')
}

/**
 * Text the member sees anywhere on screen (toasts, waiting boxes, dialogs). The app's live region
 * repeats toasts for screen readers; it is left out so that a toast is matched once.
 */
export function shownText(page: Page, text: string | RegExp) {
  return page.getByText(text).and(page.locator(':not(.announcer)'))
}

/** Waits until every finite animation and transition on the page has finished (before a screenshot). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  )
}

/** Waits two animation frames: a scroll set before it has been seen by the page's scroll listeners. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  )
}

/**
 * The addresses of the requests the page sends to a path of the service, as it sends them. The
 * gateway logs a request that a staged delay holds only once the delay is over.
 */
export function sentRequests(page: Page, path: string): string[] {
  const sent: string[] = []
  page.on('request', (request) => {
    if (request.method() !== 'OPTIONS' && new URL(request.url()).pathname.endsWith(path))
      sent.push(request.url())
  })
  return sent
}

/** Scrolls the top page to its end step by step, the way a thumb would. */
export async function scrollToBottom(page: Page): Promise<void> {
  const scroller = topLayer(page).locator('.page-layer__scroll')
  await scroller.evaluate((element) => {
    element.scrollTop = Math.max(0, element.scrollHeight - element.clientHeight - 300)
  })
  await nextFrames(page)
  await scroller.evaluate((element) => {
    element.scrollTop = element.scrollHeight
  })
}
