import { usePlatform } from '@/platform'

const source = 'libs/textZoom'

/** Sets the root text size factor (styles/type.css reads --text-zoom). */
function applyZoom(zoom: number): void {
  const value = Number.isFinite(zoom) && zoom > 0 ? zoom : 1
  document.documentElement.style.setProperty('--text-zoom', String(value))
}

async function readZoom(): Promise<void> {
  try {
    applyZoom(await usePlatform().runtime.preferredTextZoom())
  } catch (error) {
    console.error(source, 'preferredTextZoom', error)
  }
}

/**
 * Makes the system's preferred text size the root text size, now and whenever the app comes back
 * to the foreground (the member may have changed it meanwhile). Returns the stop function.
 */
export function followTextZoom(): () => void {
  void readZoom()
  try {
    return usePlatform().runtime.onShow(() => void readZoom())
  } catch (error) {
    console.error(source, 'onShow', error)
    return () => {}
  }
}
