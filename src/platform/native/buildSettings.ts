import { registerPlugin } from '@capacitor/core'
import { createLog } from '../shared/log'

interface BuildSettingsPlugin {
  get(): Promise<{ pushConfigured: boolean }>
}

/** The Android app's own plugin (android/app): what its build knew. */
const BuildSettings = registerPlugin<BuildSettingsPlugin>('BuildSettings')

const log = createLog('platform/native/buildSettings')

/**
 * Whether this build may register for push. Android registers only when its build carried the
 * push configuration file, without which registering crashes the app; iOS needs no such file.
 */
export async function pushConfigured(os: 'android' | 'ios'): Promise<boolean> {
  if (os === 'ios') return true
  try {
    return (await BuildSettings.get()).pushConfigured
  } catch (error) {
    log.error(error)
    return false
  }
}
