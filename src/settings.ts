/**
 * Build-time settings, read once from VITE_* variables; defaults point at the local gateway,
 * except the default images of a production build, which come with the build.
 */

import { serviceZone } from './domain/serviceZone'
import { devGatewayOrigin, gatewayUrl } from './gatewayAddress'

const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value ?? fallback
}

const devGateway = devGatewayOrigin

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

// A production build must never ask a local gateway for its placeholder images.
const imageHost = env.MODE === 'production' ? '/static/defaults' : `${devGateway}/site/static/img`

const presetAvatarUrls = list(
  env.VITE_PRESET_AVATAR_URLS,
  Array.from(
    { length: 13 },
    (_, index) => `${imageHost}/avatar/preset-${String(index + 1).padStart(2, '0')}.svg`,
  ),
)

export interface OAuthClient {
  id: string
  secret: string
}

export interface Settings {
  /** API gateway base address, without trailing "/". */
  gatewayUrl: string
  /** Companion web site base address, ending with "/". */
  webBaseUrl: string
  assistPageUrl: string
  defaultAvatarUrl: string
  defaultAuthorAvatarUrl: string
  contentAuthorAvatarUrl: string
  presetAvatarUrls: string[]
  posterGreetingBackUrl: string
  posterDividerUrl: string
  posterBrandImageUrl: string
  pcNoticeQrUrl: string
  contactListUrl: string
  /** Diagnostic log endpoint; empty sends nothing. */
  remoteLogUrl: string
  smsClient: OAuthClient
  passwordClient: OAuthClient
  miniProgramId: string
  weixinAppId: string
  /** iOS universal link registered with the messaging platform. */
  weixinUniversalLink: string
  /** Distribution channel the native shell reports. */
  appChannel: string
  analyticsKey: string
  kitAppId: string
  devRunnerScheme: string
  /** Page that plays the payment mini-program in development and e2e builds. */
  miniProgramSimulatorUrl: string
  /** Device simulator (window.__device) is on in development and e2e builds only. */
  deviceSimulator: boolean
  /** Zone of the service's date-times (VITE_SERVICE_TIME_ZONE, default Asia/Shanghai). */
  serviceTimeZone: string
}

export const settings: Settings = Object.freeze({
  gatewayUrl,
  webBaseUrl: withTrailingSlash(text(env.VITE_WEB_BASE_URL, `${devGateway}/site/`)),
  assistPageUrl: text(env.VITE_ASSIST_PAGE_URL, `${devGateway}/site/assist.html`),
  defaultAvatarUrl: text(env.VITE_DEFAULT_AVATAR_URL, presetAvatarUrls[0] ?? ''),
  defaultAuthorAvatarUrl: text(
    env.VITE_DEFAULT_AUTHOR_AVATAR_URL,
    `${imageHost}/avatar/author-default.svg`,
  ),
  contentAuthorAvatarUrl: text(
    env.VITE_CONTENT_AUTHOR_AVATAR_URL,
    `${imageHost}/avatar/content-author.svg`,
  ),
  presetAvatarUrls,
  posterGreetingBackUrl: text(
    env.VITE_POSTER_GREETING_BACK_URL,
    `${imageHost}/poster/greeting-back.svg`,
  ),
  posterDividerUrl: text(env.VITE_POSTER_DIVIDER_URL, `${imageHost}/poster/divider.svg`),
  posterBrandImageUrl: text(env.VITE_POSTER_BRAND_IMAGE_URL, `${imageHost}/poster/brand.svg`),
  pcNoticeQrUrl: text(env.VITE_PC_NOTICE_QR_URL, `${imageHost}/pc-notice-qr.svg`),
  contactListUrl: text(
    env.VITE_CONTACT_LIST_URL,
    env.MODE === 'production'
      ? '/static/defaults/mock/contact.json'
      : `${devGateway}/site/static/mock/contact.json`,
  ),
  remoteLogUrl: text(env.VITE_REMOTE_LOG_URL, `${devGateway}/api/log`),
  smsClient: {
    id: text(env.VITE_SMS_CLIENT_ID, 'app'),
    secret: text(env.VITE_SMS_CLIENT_SECRET, 'app-dev-secret'),
  },
  passwordClient: {
    id: text(env.VITE_PASSWORD_CLIENT_ID, 'member'),
    secret: text(env.VITE_PASSWORD_CLIENT_SECRET, 'member-dev-secret'),
  },
  miniProgramId: text(env.VITE_MINI_PROGRAM_ID, 'gh_dev_payment'),
  weixinAppId: text(env.VITE_WEIXIN_APP_ID, 'wx-dev-app'),
  weixinUniversalLink: text(env.VITE_WEIXIN_UNIVERSAL_LINK, ''),
  appChannel: text(env.VITE_APP_CHANNEL, 'dev'),
  analyticsKey: text(env.VITE_ANALYTICS_KEY, ''),
  kitAppId: text(env.VITE_KIT_APP_ID, '__UNI__QUORVIX'),
  devRunnerScheme: text(env.VITE_DEV_RUNNER_SCHEME, 'quorvixdev'),
  miniProgramSimulatorUrl: text(env.VITE_MINI_PROGRAM_SIMULATOR_URL, `${devGateway}/pay/`),
  deviceSimulator: env.DEV || env.MODE === 'e2e',
  serviceTimeZone: serviceZone.timeZone,
})
