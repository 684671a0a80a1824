/** How the installed app is known to the system; plain data, also read by the native tooling. */
export const packageIdentity = {
  name: '澄星坊',
  bundleId: 'com.quorvix.chengxingfang',
  userAgentMarker: 'QuorvixApp',
  versionName: '1.0.4',
  versionCode: 100,
} as const
