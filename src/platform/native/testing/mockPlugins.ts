import { vi } from 'vitest'

// Import this first in a test file: every plugin module the native platform loads becomes its double.
vi.mock('@capacitor/core', async () => (await import('./pluginDoubles')).core)
vi.mock('@capacitor/app', async () => (await import('./pluginDoubles')).app)
vi.mock('@capacitor/app-launcher', async () => (await import('./pluginDoubles')).appLauncher)
vi.mock('@capacitor/device', async () => (await import('./pluginDoubles')).deviceInfo)
vi.mock('@capacitor/network', async () => (await import('./pluginDoubles')).network)
vi.mock('@capacitor/preferences', async () => (await import('./pluginDoubles')).preferences)
vi.mock(
  '@aparajita/capacitor-secure-storage',
  async () => (await import('./pluginDoubles')).secureStorage,
)
vi.mock('@capacitor/clipboard', async () => (await import('./pluginDoubles')).clipboard)
vi.mock('@capacitor/filesystem', async () => (await import('./pluginDoubles')).filesystem)
vi.mock(
  '@capacitor/push-notifications',
  async () => (await import('./pluginDoubles')).pushNotifications,
)
vi.mock('@capawesome/capacitor-badge', async () => (await import('./pluginDoubles')).badge)
vi.mock(
  '@capacitor/screen-orientation',
  async () => (await import('./pluginDoubles')).screenOrientation,
)
vi.mock('@capacitor/text-zoom', async () => (await import('./pluginDoubles')).textZoom)
vi.mock('@capacitor/splash-screen', async () => (await import('./pluginDoubles')).splashScreen)
vi.mock('@capacitor/camera', async () => (await import('./pluginDoubles')).camera)
vi.mock('@capacitor/geolocation', async () => (await import('./pluginDoubles')).geolocation)
vi.mock('@capacitor-community/media', async () => (await import('./pluginDoubles')).media)
vi.mock('@ebarooni/capacitor-calendar', async () => (await import('./pluginDoubles')).calendar)
vi.mock('capacitor-native-settings', async () => (await import('./pluginDoubles')).nativeSettings)
vi.mock('@capgo/capacitor-updater', async () => (await import('./pluginDoubles')).updater)
vi.mock('capacitor-plugin-safe-area', async () => (await import('./pluginDoubles')).safeArea)
vi.mock(
  'capacitor-messaging-platform',
  async () => (await import('./pluginDoubles')).messagingPlatform,
)
