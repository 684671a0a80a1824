interface CapacitorGlobal {
  isNativePlatform?: () => boolean
}

/**
 * True inside the Android/iOS shell. The shell injects window.Capacitor before the page's
 * scripts run, so this needs no import and keeps the plugins out of the browser bundle.
 */
export function runsInNativeShell(): boolean {
  if (typeof window === 'undefined') return false
  const capacitor = (window as { Capacitor?: CapacitorGlobal }).Capacitor
  return capacitor?.isNativePlatform?.() === true
}
