/*
 * Swaps the plugin modules for in-memory doubles and notes which of them get imported. Each
 * registration gives vitest a factory that runs when the module is first imported, not when it is
 * registered. The factory adds the module's name to `loadedPlugins` and returns the matching
 * export of `pluginDoubles` as the module's content.
 */
import { vi } from 'vitest'

// Import this first in a test file: every plugin module the native platform loads becomes its
// double, and `loadedPlugins` (./pluginDoubles) tells which of them have been loaded.
const double = vi.hoisted(() => async (module: string, name: string) => {
  // Imported inside the function because hoisted code runs before this module's ordinary imports
  // are ready.
  const doubles = (await import('./pluginDoubles')) as Record<string, unknown> & {
    loadedPlugins: Set<string>
  }
  doubles.loadedPlugins.add(module)
  // `name` has to be an export of `pluginDoubles`; the casts hide a misspelling from the compiler,
  // and the factory would return undefined.
  return doubles[name] as Record<string, unknown>
})

// The module name appears twice and both must agree: the first is what vitest intercepts, the
// second is what tests look up in `loadedPlugins`.
vi.mock('@capacitor/core', () => double('@capacitor/core', 'core'))
vi.mock('@capacitor/app', () => double('@capacitor/app', 'app'))
vi.mock('@capacitor/app-launcher', () => double('@capacitor/app-launcher', 'appLauncher'))
vi.mock('@capacitor/device', () => double('@capacitor/device', 'deviceInfo'))
vi.mock('@capacitor/network', () => double('@capacitor/network', 'network'))
// `storage.ts` imports this module and the secure storage one statically, so both count as loaded
// as soon as it is.
vi.mock('@capacitor/preferences', () => double('@capacitor/preferences', 'preferences'))
vi.mock('@aparajita/capacitor-secure-storage', () =>
  double('@aparajita/capacitor-secure-storage', 'secureStorage'),
)
vi.mock('@capacitor/clipboard', () => double('@capacitor/clipboard', 'clipboard'))
vi.mock('@capacitor/filesystem', () => double('@capacitor/filesystem', 'filesystem'))
vi.mock('@capacitor/push-notifications', () =>
  double('@capacitor/push-notifications', 'pushNotifications'),
)
vi.mock('@capawesome/capacitor-badge', () => double('@capawesome/capacitor-badge', 'badge'))
vi.mock('@capacitor/screen-orientation', () =>
  double('@capacitor/screen-orientation', 'screenOrientation'),
)
vi.mock('@capacitor/text-zoom', () => double('@capacitor/text-zoom', 'textZoom'))
vi.mock('@capacitor/splash-screen', () => double('@capacitor/splash-screen', 'splashScreen'))
vi.mock('@capacitor/camera', () => double('@capacitor/camera', 'camera'))
vi.mock('@capacitor/geolocation', () => double('@capacitor/geolocation', 'geolocation'))
vi.mock('@capacitor-community/media', () => double('@capacitor-community/media', 'media'))
vi.mock('@ebarooni/capacitor-calendar', () => double('@ebarooni/capacitor-calendar', 'calendar'))
vi.mock('capacitor-native-settings', () => double('capacitor-native-settings', 'nativeSettings'))
vi.mock('@capgo/capacitor-updater', () => double('@capgo/capacitor-updater', 'updater'))
vi.mock('capacitor-plugin-safe-area', () => double('capacitor-plugin-safe-area', 'safeArea'))
vi.mock('capacitor-messaging-platform', () =>
  double('capacitor-messaging-platform', 'messagingPlatform'),
)
