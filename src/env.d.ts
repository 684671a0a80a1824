/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Through this declaration every .vue import has the same general type, which says nothing about
  // a component's own props.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with Vite's global interface of the same name. That works only while the file has no
 * import or export at its top level, which would make it a module.
 */
interface ImportMetaEnv {
  /**
   * Like the others it is optional: a variable left out of the build reads as undefined, so code
   * using it needs a fallback.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_WEB_BASE_URL?: string
  readonly VITE_ASSIST_PAGE_URL?: string
  readonly VITE_DEFAULT_AVATAR_URL?: string
  readonly VITE_DEFAULT_AUTHOR_AVATAR_URL?: string
  readonly VITE_CONTENT_AUTHOR_AVATAR_URL?: string
  readonly VITE_PRESET_AVATAR_URLS?: string
  readonly VITE_POSTER_GREETING_BACK_URL?: string
  readonly VITE_POSTER_DIVIDER_URL?: string
  readonly VITE_POSTER_BRAND_IMAGE_URL?: string
  readonly VITE_PC_NOTICE_QR_URL?: string
  readonly VITE_CONTACT_LIST_URL?: string
  readonly VITE_REMOTE_LOG_URL?: string
  readonly VITE_SMS_CLIENT_ID?: string
  readonly VITE_SMS_CLIENT_SECRET?: string
  readonly VITE_PASSWORD_CLIENT_ID?: string
  readonly VITE_PASSWORD_CLIENT_SECRET?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_WEIXIN_APP_ID?: string
  readonly VITE_WEIXIN_UNIVERSAL_LINK?: string
  readonly VITE_APP_CHANNEL?: string
  readonly VITE_ANALYTICS_KEY?: string
  readonly VITE_KIT_APP_ID?: string
  readonly VITE_DEV_RUNNER_SCHEME?: string
  readonly VITE_MINI_PROGRAM_SIMULATOR_URL?: string
  /**
   * Serves as the gateway address when VITE_API_BASE_URL is undefined.
   */
  readonly VITE_DEV_GATEWAY_ORIGIN?: string
  /** IANA zone of the service's date-time texts; the gateway's GATEWAY_TZ must match. */
  readonly VITE_SERVICE_TIME_ZONE?: string
}
