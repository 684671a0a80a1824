/*
 * Brings the Android and iOS project files in line with one settings object and reports where they
 * differ. writeNativeSettings runs one text-to-text writer per file; the disk is left to the
 * caller, who passes the contents in and takes them back. checkNativeSettings first looks for gaps
 * it can name, then runs the same writers and reports each file whose text would change. A writer
 * therefore has to return its own output unchanged when run again, or a project just written would
 * count as out of date.
 */
import plist from 'plist'

/** What the Android and iOS projects must carry, taken from the app's package settings. */
export interface NativePackageSettings {
  name: string
  /**
   * Used here only as the name of the iOS URL type that carries urlScheme.
   */
  bundleId: string
  versionName: string
  /**
   * Becomes versionCode on Android and CURRENT_PROJECT_VERSION on iOS.
   */
  versionCode: number
  /**
   * The bare scheme, without '://'.
   */
  urlScheme: string
  /** Extra URL scheme the messaging platform answers on ('' for none). */
  messagingScheme: string
  /** Android channel incoming push messages are shown in. */
  pushChannelId: string
  /**
   * The iOS writer and check have portrait fixed in their code, so widening this type means
   * changing them too.
   */
  orientation: 'portrait'
  android: {
    /**
     * This and targetSdkVersion are lower bounds: androidVariables raises them to the two
     * constants below.
     */
    minSdkVersion: number
    targetSdkVersion: number
    abiFilters: readonly string[]
    features: readonly string[]
    permissions: readonly string[]
  }
  ios: { usageDescriptions: Readonly<Record<string, string>> }
}

/** Capacitor 7 runs on nothing older, and stores take nothing that targets older. */
export const capacitorMinSdk = 23
export const storeTargetSdk = 35

/** Files the settings are written into, relative to the repository root. */
export const nativeFiles = {
  androidManifest: 'android/app/src/main/AndroidManifest.xml',
  androidStrings: 'android/app/src/main/res/values/strings.xml',
  androidAppGradle: 'android/app/build.gradle',
  androidVariables: 'android/variables.gradle',
  iosInfoPlist: 'ios/App/App/Info.plist',
  iosProject: 'ios/App/App.xcodeproj/project.pbxproj',
} as const

export type NativeFile = keyof typeof nativeFiles
/**
 * Holds the full contents of the files, not their paths.
 */
export type NativeFileTexts = Record<NativeFile, string>

/**
 * writeBlock finds its earlier output by these markers. If their wording changes, blocks already
 * in a manifest are no longer recognised and a second one is inserted beside them.
 */
const linksStart = '<!-- package settings: links -->'
const linksEnd = '<!-- /package settings: links -->'
/**
 * Has to be in the manifest already. It has no end marker: the block runs to the closing manifest
 * tag.
 */
const permissionsStart = '<!-- Permissions -->'
const photoPermission = 'android.permission.READ_EXTERNAL_STORAGE'
const pushStart = '<!-- package settings: push -->'
const pushEnd = '<!-- /package settings: push -->'

function escapeXml(text: string): string {
  // The ampersand goes first; otherwise '<' would become '&lt;' and then '&amp;lt;'.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;')
}

/**
 * Fails loudly when the pattern is absent, where a plain replace would return the text unchanged
 * and hide it. Without the g flag the first match is replaced, with it every match. In the
 * replacement, $1 and $2 stand for the pattern's groups.
 */
function replaceOnce(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`cannot find ${what}`)
  return text.replace(pattern, replacement)
}

/** Replaces the marked block, or puts it in front of `before` the first time. */
function writeBlock(
  text: string,
  start: string,
  end: string,
  body: string,
  indent: string,
  place: { before: RegExp; what: string },
): string {
  const block = `${start}\n${body}\n${indent}${end}`
  // The lazy match stops at the first end marker, so text after the block is kept.
  const existing = new RegExp(`${start}[\\s\\S]*?${end}`)
  if (existing.test(text)) return text.replace(existing, block)
  // The `before` pattern must capture what it matches, because $1 puts the closing tag back after
  // the block.
  return replaceOnce(text, place.before, `\n\n${indent}${block}$1`, place.what)
}

export function androidManifest(xml: string, settings: NativePackageSettings): string {
  let out = xml
  // [^>]* keeps the match inside a single opening tag, so attributes of another activity are not
  // picked up.
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/
  const tag = activity.exec(out)?.[0]
  if (!tag) throw new Error('cannot find the main activity')
  // An old orientation is removed before the new one is added, since XML does not allow an
  // attribute twice in one tag. Adding it right after the name gives the same text on each run.
  const withoutOrientation = tag.replace(/\s*android:screenOrientation="[^"]*"/, '')
  const oriented = withoutOrientation.replace(
    /android:name="\.MainActivity"/,
    `android:name=".MainActivity"\n            android:screenOrientation="${settings.orientation}"`,
  )
  out = out.replace(tag, oriented)

  // The messaging platform answers Android apps through an activity, not a link.
  const filters = [settings.urlScheme]
    .map(
      (scheme) => `            <intent-filter>
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="${escapeXml(scheme)}" />
            </intent-filter>`,
    )
    .join('\n')
  out = writeBlock(out, linksStart, linksEnd, filters, '            ', {
    before: /(\n\s*<\/activity>)/,
    what: 'the end of the main activity',
  })

  const push = `        <meta-data
            android:name="com.google.firebase.messaging.default_notification_channel_id"
            android:value="${escapeXml(settings.pushChannelId)}" />`
  out = writeBlock(out, pushStart, pushEnd, push, '        ', {
    before: /(\n\s*<\/application>)/,
    what: 'the end of the application',
  })

  // INTERNET is written whatever the settings say, and filtered from their list so that it does
  // not appear twice. If the settings name the photo permission themselves, it is written without
  // the maxSdkVersion limit.
  const uses = [
    '    <uses-permission android:name="android.permission.INTERNET" />',
    ...settings.android.permissions
      .filter((name) => name !== 'android.permission.INTERNET')
      .map((name) => `    <uses-permission android:name="${escapeXml(name)}" />`),
    // The photo permission the privacy page reads; Android 13 and later no longer grant it.
    ...(settings.android.permissions.includes(photoPermission)
      ? []
      : [`    <uses-permission android:name="${photoPermission}" android:maxSdkVersion="32" />`]),
    ...settings.android.features.map(
      (name) => `    <uses-feature android:name="${escapeXml(name)}" />`,
    ),
  ].join('\n')
  // Everything from the marker to the end of the manifest is replaced, so a permission dropped
  // from the settings disappears, and so does a line added there by hand.
  return replaceOnce(
    out,
    new RegExp(`${permissionsStart}[\\s\\S]*</manifest>`),
    `${permissionsStart}\n\n${uses}\n</manifest>`,
    'the permissions block',
  )
}

export function androidStrings(xml: string, settings: NativePackageSettings): string {
  let out = xml
  // Both strings get the app name; either one missing is an error.
  for (const key of ['app_name', 'title_activity_main']) {
    out = replaceOnce(
      out,
      new RegExp(`(<string name="${key}">)[^<]*(</string>)`),
      `$1${escapeXml(settings.name)}$2`,
      `string ${key}`,
    )
  }
  return out
}

export function androidAppGradle(text: string, settings: NativePackageSettings): string {
  let out = replaceOnce(
    text,
    /versionCode \d+/,
    `versionCode ${settings.versionCode}`,
    'versionCode',
  )
  out = replaceOnce(
    out,
    /versionName "[^"]*"/,
    `versionName "${settings.versionName}"`,
    'versionName',
  )
  const abis = settings.android.abiFilters.map((abi) => `'${abi}'`).join(', ')
  const ndk = `        ndk { abiFilters ${abis} }\n`
  // The old ndk line goes first, or each run would add another. A plain replace is used because a
  // project not written before has none.
  out = out.replace(/ {8}ndk \{[^}]*\}\n/, '')
  // Expects versionName on a line of its own with eight spaces before it, and puts the ndk line
  // directly below.
  return replaceOnce(out, /( {8}versionName "[^"]*"\n)/, `$1${ndk}`, 'versionName line')
}

export function androidVariables(text: string, settings: NativePackageSettings): string {
  // The higher value wins: 21 with a floor of 23 gives 23, while 26 would stay 26.
  const min = Math.max(settings.android.minSdkVersion, capacitorMinSdk)
  const target = Math.max(settings.android.targetSdkVersion, storeTargetSdk)
  let out = replaceOnce(text, /minSdkVersion = \d+/, `minSdkVersion = ${min}`, 'minSdkVersion')
  out = replaceOnce(
    out,
    /targetSdkVersion = \d+/,
    `targetSdkVersion = ${target}`,
    'targetSdkVersion',
  )
  // Compiles against the same SDK as the target, as target is already at least storeTargetSdk.
  return replaceOnce(
    out,
    /compileSdkVersion = \d+/,
    `compileSdkVersion = ${Math.max(target, storeTargetSdk)}`,
    'compileSdkVersion',
  )
}

type PlistDict = Record<string, plist.PlistValue>

/** iOS 17 asks for full calendar access under its own key; it carries the same text. */
function usageDescriptions(settings: NativePackageSettings): Record<string, string> {
  // A copy, so that the caller's settings are not changed by the added key.
  const texts = { ...settings.ios.usageDescriptions }
  const calendar = texts.NSCalendarsUsageDescription
  // A full-access text given in the settings wins over the copied one.
  if (calendar && !texts.NSCalendarsFullAccessUsageDescription) {
    texts.NSCalendarsFullAccessUsageDescription = calendar
  }
  return texts
}

/**
 * Parses the plist and builds it anew, unlike the text replacements elsewhere. Keys not set here
 * keep their values, but the layout becomes that of plist.build, so a file with other spacing
 * counts as out of date.
 */
export function iosInfoPlist(text: string, settings: NativePackageSettings): string {
  const info = plist.parse(text) as PlistDict
  info.CFBundleDisplayName = settings.name
  // An empty messagingScheme gets no URL type.
  const schemes = [settings.urlScheme, settings.messagingScheme].filter((scheme) => scheme !== '')
  // With 'quorvix' and 'wx-dev-app' this gives two entries, the first named after the bundle id
  // and the second 'messaging'. The whole list is replaced.
  info.CFBundleURLTypes = schemes.map((scheme) => ({
    CFBundleURLName: scheme === settings.urlScheme ? settings.bundleId : 'messaging',
    CFBundleURLSchemes: [scheme],
  }))
  // iOS lets an app ask whether another can be opened only for the schemes listed here.
  info.LSApplicationQueriesSchemes = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI']
  info.UISupportedInterfaceOrientations = ['UIInterfaceOrientationPortrait']
  info['UISupportedInterfaceOrientations~ipad'] = ['UIInterfaceOrientationPortrait']
  // A portrait-only iPad app must opt out of split view.
  info.UIRequiresFullScreen = true
  info.UIBackgroundModes = ['remote-notification']
  info.UIRequiredDeviceCapabilities = ['arm64']
  // Sets or overwrites the given texts; a key no longer in the settings is not removed from the
  // plist.
  Object.assign(info, usageDescriptions(settings))
  return `${plist.build(info, { indent: '\t' })}\n`
}

export function iosProject(text: string, settings: NativePackageSettings): string {
  // The g flag matters: an Xcode project repeats the version in each build configuration, and all
  // of them have to agree.
  let out = replaceOnce(
    text,
    /MARKETING_VERSION = [^;]+;/g,
    `MARKETING_VERSION = ${settings.versionName};`,
    'MARKETING_VERSION',
  )
  out = replaceOnce(
    out,
    /CURRENT_PROJECT_VERSION = [^;]+;/g,
    `CURRENT_PROJECT_VERSION = ${settings.versionCode};`,
    'CURRENT_PROJECT_VERSION',
  )
  return out
}

/**
 * The Record type makes the compiler demand a writer for every key of nativeFiles.
 */
const writers: Record<NativeFile, (text: string, settings: NativePackageSettings) => string> = {
  androidManifest,
  androidStrings,
  androidAppGradle,
  androidVariables,
  iosInfoPlist,
  iosProject,
}

/** Every file with the package settings written in. */
export function writeNativeSettings(
  files: NativeFileTexts,
  settings: NativePackageSettings,
): NativeFileTexts {
  // The input object stays as it was. Each writer sees only its own file's text, so their order
  // does not matter, and if one throws the caller gets no partial result.
  const out = { ...files }
  for (const key of Object.keys(writers) as NativeFile[])
    out[key] = writers[key](files[key], settings)
  return out
}

function androidPermissionProblems(xml: string, settings: NativePackageSettings): string[] {
  const problems: string[] = []
  // Dots are escaped to match literally, and the closing quote stops a longer name from passing:
  // 'android.hardware.camera.autofocus' does not count as 'android.hardware.camera'. The name has
  // to be the first attribute, as the writer puts it.
  const declared = (element: string, name: string) =>
    new RegExp(`<${element}\\s+android:name="${name.replace(/\./g, '\\.')}"`).test(xml)
  for (const name of settings.android.permissions) {
    if (!declared('uses-permission', name))
      problems.push(`Android manifest lacks the permission ${name}`)
  }
  for (const name of settings.android.features) {
    if (!declared('uses-feature', name)) problems.push(`Android manifest lacks the feature ${name}`)
  }
  // Without a main activity this is an empty string, so both checks below report a problem instead
  // of throwing.
  const activity =
    /<activity\b[^>]*android:name="\.MainActivity"[^>]*>[\s\S]*?<\/activity>/.exec(xml)?.[0] ?? ''
  if (!new RegExp(`android:screenOrientation="${settings.orientation}"`).test(activity)) {
    problems.push(`Android main activity is not locked to ${settings.orientation}`)
  }
  // The lookaheads keep the match within one intent-filter, so VIEW in one filter and the scheme
  // in another do not pass together. VIEW has to come before the scheme.
  const linkFilter = new RegExp(
    `<intent-filter>(?:(?!</intent-filter>)[\\s\\S])*android\\.intent\\.action\\.VIEW(?:(?!</intent-filter>)[\\s\\S])*android:scheme="${settings.urlScheme}"`,
  )
  const browsable = /android\.intent\.category\.BROWSABLE/
  if (!linkFilter.test(activity) || !browsable.test(activity)) {
    problems.push(`Android main activity does not open ${settings.urlScheme}:// links`)
  }
  return problems
}

function iosProblems(text: string, settings: NativePackageSettings): string[] {
  const problems: string[] = []
  let info: PlistDict
  try {
    info = plist.parse(text) as PlistDict
  } catch (error) {
    // Nothing else can be looked up in a plist that does not parse, so this is the only iOS
    // message from here.
    return [`iOS Info.plist does not parse: ${String(error)}`]
  }
  // The plist may hold anything, so a missing or wrongly typed list is taken as empty and ends up
  // as a lacking scheme.
  const urlTypes = Array.isArray(info.CFBundleURLTypes)
    ? (info.CFBundleURLTypes as PlistDict[])
    : []
  const schemes = urlTypes.flatMap((type) =>
    Array.isArray(type.CFBundleURLSchemes) ? (type.CFBundleURLSchemes as string[]) : [],
  )
  if (!schemes.includes(settings.urlScheme)) {
    problems.push(`iOS Info.plist lacks the URL scheme ${settings.urlScheme}`)
  }
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const orientations = info[key]
    // join puts commas between entries, so a second orientation makes the text differ, as does an
    // empty list.
    if (!Array.isArray(orientations) || orientations.join() !== 'UIInterfaceOrientationPortrait') {
      problems.push(`iOS Info.plist ${key} is not portrait only`)
    }
  }
  // Goes through the same helper as the writer, so the added calendar key is checked too.
  for (const [key, value] of Object.entries(usageDescriptions(settings))) {
    if (info[key] !== value) problems.push(`iOS Info.plist lacks ${key} "${value}"`)
  }
  if (info.CFBundleDisplayName !== settings.name) {
    problems.push(`iOS Info.plist shows another name than ${settings.name}`)
  }
  return problems
}

/** What is missing or stale, in words; empty when the projects carry the settings. */
export function checkNativeSettings(
  files: NativeFileTexts,
  settings: NativePackageSettings,
): string[] {
  // The named gaps come first and the stale files after them.
  const problems = [
    ...androidPermissionProblems(files.androidManifest, settings),
    ...iosProblems(files.iosInfoPlist, settings),
  ]
  let expected: NativeFileTexts | null = null
  try {
    expected = writeNativeSettings(files, settings)
  } catch (error) {
    // A writer that cannot find its place becomes a message, so the gaps already found are still
    // returned. The comparison is then skipped for all files.
    problems.push(`native projects cannot take the settings: ${String(error)}`)
  }
  if (expected) {
    for (const key of Object.keys(writers) as NativeFile[]) {
      // Catches what has no message of its own, such as a changed version, push channel or
      // messaging scheme.
      if (expected[key] !== files[key]) problems.push(`${nativeFiles[key]} is out of date`)
    }
  }
  return problems
}
