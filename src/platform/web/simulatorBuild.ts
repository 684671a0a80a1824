import { settings } from '@/settings'

/**
 * True in development and e2e builds. The literal env test folds to false in a production
 * build, so the bundler drops everything behind it (settings alone is not constant enough).
 */
export const simulatorBuild: boolean =
  (import.meta.env.DEV || import.meta.env.MODE === 'e2e') && settings.deviceSimulator
