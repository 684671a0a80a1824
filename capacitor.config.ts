import type { CapacitorConfig } from '@capacitor/cli'
import { packageIdentity } from './src/packageIdentity'

// Development builds that talk to a local gateway over http set CAP_ALLOW_CLEARTEXT=1: requests,
// companion pages and images then come over http into the https app.
const cleartext = process.env.CAP_ALLOW_CLEARTEXT === '1'

const config: CapacitorConfig = {
  appId: packageIdentity.bundleId,
  appName: packageIdentity.name,
  webDir: 'dist',
  appendUserAgent: packageIdentity.userAgentMarker,
  backgroundColor: '#08070a',
  server: { androidScheme: 'https', cleartext },
  android: { allowMixedContent: cleartext },
  ios: { contentInset: 'never', scrollEnabled: true },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#08070a',
      showSpinner: false,
    },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#000000' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    CapacitorHttp: { enabled: false },
    CapacitorUpdater: {
      autoUpdate: false,
      statsUrl: '',
      appReadyTimeout: 10000,
    },
  },
}

export default config
