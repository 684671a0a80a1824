/*
 * Collects the app's packaging settings in one constant object, computed once when the module
 * loads. Name, bundle id, versions and user agent marker come from packageIdentity, while the
 * application id and service keys come from settings, so those values are changed there and not
 * here. The same weixinAppId feeds both the share and the payment module. Android permissions are
 * listed by short name and get their prefix while the object is built: CAMERA becomes
 * android.permission.CAMERA.
 */
import { packageIdentity } from '@/packageIdentity'
import { settings } from '@/settings'

/** Package settings of the app (what the native packaging step reads). */
export const manifest = {
  name: packageIdentity.name,
  bundleId: packageIdentity.bundleId,
  appid: settings.kitAppId,
  versionName: packageIdentity.versionName,
  versionCode: packageIdentity.versionCode,
  platforms: ['android', 'iphone', 'ipad'],
  urlScheme: 'quorvix',
  screenOrientation: ['portrait'],
  lockedOrientation: 'portrait-primary',
  statusbar: { immersed: 'supportedDevice', style: 'dark', background: '#000000' },
  popGesture: 'close',
  userAgentMarker: packageIdentity.userAgentMarker,
  splashscreen: { alwaysShowBeforeRender: true, autoclose: true, waiting: false, delay: 0 },
  ios: {
    kernel: 'WKWebview',
    allowsInlineMediaPlayback: true,
    privacyDescription: {
      NSCalendarsUsageDescription: '访问日历',
      NSPhotoLibraryAddUsageDescription: '保存到相册',
      NSPhotoLibraryUsageDescription: '访问相册',
      NSCameraUsageDescription: '访问摄像头',
    },
  },
  android: {
    minSdkVersion: 21,
    targetSdkVersion: 32,
    abiFilters: ['armeabi-v7a', 'arm64-v8a', 'x86'],
    privacyPrompt: 'none',
    features: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
    permissions: [
      'ACCESS_NETWORK_STATE',
      'ACCESS_WIFI_STATE',
      'CAMERA',
      'CHANGE_NETWORK_STATE',
      'CHANGE_WIFI_STATE',
      'FLASHLIGHT',
      'GET_ACCOUNTS',
      'MODIFY_AUDIO_SETTINGS',
      'MOUNT_UNMOUNT_FILESYSTEMS',
      'READ_CALENDAR',
      'READ_LOGS',
      'READ_PHONE_STATE',
      'VIBRATE',
      'WAKE_LOCK',
      'WRITE_CALENDAR',
      'WRITE_SETTINGS',
    ].map((name) => `android.permission.${name}`),
  },
  modules: {
    push: { kind: 'push' },
    share: { kind: 'share', weixin: { appid: settings.weixinAppId } },
    payment: { kind: 'payment', platforms: ['android'], weixin: { appid: settings.weixinAppId } },
    statistics: {
      kind: 'analytics',
      android: { appkey: settings.analyticsKey, channelid: 'dev' },
      ios: { appkey: '', channelid: '' },
      kitStatistics: { enable: true },
    },
    record: { kind: 'audioRecord', android: { format: 'mp3' } },
  },
} as const

/**
 * Derived from the object, so it follows each edit. Literal fields keep their exact values as
 * types, while permissions, produced by a map call, is a plain string array.
 */
export type Manifest = typeof manifest
