/*
 * Runs the settings writers and the checker against the native project files in the repository,
 * held in memory and never written back. The tests cover a full write, a write into a project
 * without the marked blocks, and a set of deliberate damages that the checker must name. Because
 * the input is the real files, a project that loses a place the writers look for fails here too.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  checkNativeSettings,
  nativeFiles,
  writeNativeSettings,
  type NativeFile,
  type NativeFileTexts,
  type NativePackageSettings,
} from './projectSettings'

const root = join(__dirname, '..', '..')

/**
 * Reads every file in nativeFiles afresh, keyed as the writers expect, so no test sees another's
 * changes.
 */
function committed(): NativeFileTexts {
  const keys = Object.keys(nativeFiles) as NativeFile[]
  return Object.fromEntries(
    keys.map((key) => [key, readFileSync(join(root, nativeFiles[key]), 'utf8')]),
  ) as NativeFileTexts
}

/**
 * Both SDK versions lie below the floors in projectSettings.ts, so the write test can see them
 * raised.
 */
const settings: NativePackageSettings = {
  name: '澄星坊',
  bundleId: 'com.quorvix.chengxingfang',
  versionName: '1.0.4',
  versionCode: 100,
  urlScheme: 'quorvix',
  messagingScheme: 'wx-dev-app',
  pushChannelId: 'messages',
  orientation: 'portrait',
  android: {
    minSdkVersion: 21,
    targetSdkVersion: 32,
    abiFilters: ['armeabi-v7a', 'arm64-v8a', 'x86'],
    features: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
    permissions: ['android.permission.CAMERA', 'android.permission.READ_CALENDAR'],
  },
  ios: {
    usageDescriptions: {
      NSCameraUsageDescription: '访问摄像头',
      NSCalendarsUsageDescription: '访问日历',
    },
  },
}

describe('native project settings', () => {
  it('writes what it then finds in place, and writing again changes nothing', () => {
    const written = writeNativeSettings(committed(), settings)
    expect(checkNativeSettings(written, settings)).toEqual([])
    // checkNativeSettings finds stale files by writing them again and comparing, so a second write
    // has to give the same text.
    expect(writeNativeSettings(written, settings)).toEqual(written)
    expect(written.androidManifest).toContain('android:screenOrientation="portrait"')
    expect(written.androidManifest).toContain('<data android:scheme="quorvix" />')
    // The messaging scheme belongs in the iOS URL types only; Android gets no link filter for it.
    expect(written.androidManifest).not.toContain('wx-dev-app')
    expect(written.androidManifest).toContain(
      '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />',
    )
    expect(written.iosInfoPlist).toContain('<string>wx-dev-app</string>')
    // 21 is raised to 23 and 32 to 35.
    expect(written.androidVariables).toMatch(/minSdkVersion = 23[\s\S]*targetSdkVersion = 35/)
    expect(written.androidAppGradle).toMatch(/versionCode 100\s+versionName "1\.0\.4"/)
    // The lookahead matches any MARKETING_VERSION other than 1.0.4, so one build configuration
    // left behind fails the test.
    expect(written.iosProject).not.toMatch(/MARKETING_VERSION = (?!1\.0\.4;)/)
  })

  it('writes into a project as Capacitor generates it, before any settings were written', () => {
    const files = committed()
    // Takes out both marked blocks and the portrait lock. The \1 ties each end marker to its own
    // start, so a links block cannot run on to the end of the push block.
    const fresh = {
      ...files,
      androidManifest: files.androidManifest
        .replace(
          /\s*<!-- package settings: (links|push) -->[\s\S]*?<!-- \/package settings: \1 -->/g,
          '',
        )
        .replace(/\s*android:screenOrientation="portrait"/, ''),
    }
    expect(checkNativeSettings(fresh, settings)).toContain(
      'Android main activity is not locked to portrait',
    )
    const written = writeNativeSettings(fresh, settings)
    expect(checkNativeSettings(written, settings)).toEqual([])
    // Exactly one of each: the first write inserts the blocks, and the committed copies are really
    // gone.
    expect(written.androidManifest.match(/android:scheme="quorvix"/g)).toHaveLength(1)
    expect(written.androidManifest.match(/default_notification_channel_id/g)).toHaveLength(1)
  })

  // Each row holds the words for the test title, a function that damages one thing, and the exact
  // message expected for it.
  it.each([
    [
      'a permission the package asks for',
      (files: NativeFileTexts) => ({
        ...files,
        androidManifest: files.androidManifest.replace(/.*READ_CALENDAR.*\n/, ''),
      }),
      'Android manifest lacks the permission android.permission.READ_CALENDAR',
    ],
    [
      'the link scheme',
      (files: NativeFileTexts) => ({
        ...files,
        androidManifest: files.androidManifest.replace(
          'android:scheme="quorvix"',
          'android:scheme="other"',
        ),
      }),
      'Android main activity does not open quorvix:// links',
    ],
    [
      'the portrait lock',
      (files: NativeFileTexts) => ({
        ...files,
        androidManifest: files.androidManifest.replace('android:screenOrientation="portrait"', ''),
      }),
      'Android main activity is not locked to portrait',
    ],
    [
      'a usage text',
      (files: NativeFileTexts) => ({
        ...files,
        iosInfoPlist: files.iosInfoPlist.replace('访问摄像头', '相机'),
      }),
      'iOS Info.plist lacks NSCameraUsageDescription "访问摄像头"',
    ],
    [
      'the iPad orientation',
      (files: NativeFileTexts) => ({
        ...files,
        iosInfoPlist: files.iosInfoPlist.replace(
          /(<key>UISupportedInterfaceOrientations~ipad<\/key>\s*<array>)/,
          '$1<string>UIInterfaceOrientationLandscapeLeft</string>',
        ),
      }),
      'iOS Info.plist UISupportedInterfaceOrientations~ipad is not portrait only',
    ],
  ])('names %s that went missing', (_what, spoil, problem) => {
    // The damage is done to freshly written files, so nothing but the row's own change can cause
    // the message.
    const problems = checkNativeSettings(
      spoil(writeNativeSettings(committed(), settings)),
      settings,
    )
    expect(problems).toContain(problem)
    // The general message comes as well, since writing the settings again would repair the damage
    // and so change the text.
    expect(problems.some((line) => line.endsWith('is out of date'))).toBe(true)
  })

  it('asks for a permission that src/manifest.ts adds but the projects do not carry yet', () => {
    const more = {
      ...settings,
      android: {
        ...settings.android,
        permissions: [...settings.android.permissions, 'android.permission.VIBRATE'],
      },
    }
    // Written with the old settings and checked against the longer list. toEqual also fixes the
    // order, the named gap before the stale file, and shows that nothing else is reported.
    const files = writeNativeSettings(committed(), settings)
    expect(checkNativeSettings(files, more)).toEqual([
      'Android manifest lacks the permission android.permission.VIBRATE',
      'android/app/src/main/AndroidManifest.xml is out of date',
    ])
  })
})
