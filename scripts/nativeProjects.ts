/**
 * Writes the package settings of src/manifest.ts into the generated Android and iOS projects
 * (`write`, the default) or checks that they carry them (`--check`, exit 1 with the problems).
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'
import type { Manifest } from '../src/manifest'
import type { Settings } from '../src/settings'
import { messageChannel } from '../src/platform/native/pushChannel'
import {
  checkNativeSettings,
  nativeFiles,
  writeNativeSettings,
  type NativeFile,
  type NativeFileTexts,
  type NativePackageSettings,
} from './native/projectSettings'

/**
 * Taken from the script's own location, one level above scripts/, so the result does not depend on
 * the directory the command is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Runs a TypeScript module through Vite and returns its exports. With configFile off no project
 * config is read, so the '@' alias has to be given here or such imports inside the loaded module
 * would not resolve. T is only asserted; nothing checks the exports at run time.
 */
async function load<T>(path: string): Promise<T> {
  const { module } = await runnerImport<T>(join(root, path), {
    configFile: false,
    root,
    mode: 'production',
    logLevel: 'error',
    resolve: { alias: { '@': join(root, 'src') } },
  })
  return module
}

/**
 * Joins three sources: messagingScheme comes from the settings, pushChannelId from the app's own
 * channel definition, the rest from the manifest. Only the first screenOrientation entry is passed
 * on; later ones have no effect.
 */
function packageSettings(manifest: Manifest, settings: Settings): NativePackageSettings {
  const descriptions: Record<string, string> = { ...manifest.ios.privacyDescription }
  return {
    name: manifest.name,
    bundleId: manifest.bundleId,
    versionName: manifest.versionName,
    versionCode: manifest.versionCode,
    urlScheme: manifest.urlScheme,
    messagingScheme: settings.weixinAppId,
    pushChannelId: messageChannel.id,
    orientation: manifest.screenOrientation[0],
    android: {
      minSdkVersion: manifest.android.minSdkVersion,
      targetSdkVersion: manifest.android.targetSdkVersion,
      abiFilters: manifest.android.abiFilters,
      features: manifest.android.features,
      permissions: manifest.android.permissions,
    },
    ios: { usageDescriptions: descriptions },
  }
}

const [{ manifest }, { settings }] = await Promise.all([
  load<{ manifest: Manifest }>('src/manifest.ts'),
  load<{ settings: Settings }>('src/settings.ts'),
])
const expected = packageSettings(manifest, settings)
const keys = Object.keys(nativeFiles) as NativeFile[]
/**
 * Both modes work on these texts in memory, keyed like nativeFiles. A file that cannot be read
 * throws here, before anything is written.
 */
const files = Object.fromEntries(
  keys.map((key) => [key, readFileSync(join(root, nativeFiles[key]), 'utf8')]),
) as NativeFileTexts

if (process.argv.includes('--check')) {
  const problems = checkNativeSettings(files, expected)
  // Prints the whole list before exiting, so one run shows all the problems found.
  for (const problem of problems) console.error(`native projects: ${problem}`)
  if (problems.length > 0) {
    console.error('native projects: run `npm run native:settings` and commit the result')
    process.exit(1)
  }
  console.log('native projects: scheme, orientation, permissions and usage texts in place')
} else {
  const written = writeNativeSettings(files, expected)
  for (const key of keys) {
    // A file whose text comes back unchanged is neither rewritten nor logged.
    if (written[key] !== files[key]) {
      writeFileSync(join(root, nativeFiles[key]), written[key])
      console.log(`native projects: wrote ${nativeFiles[key]}`)
    }
  }
}
