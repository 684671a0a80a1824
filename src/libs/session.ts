import type { TokenResponse } from '@/domain/member'
import { remoteLog } from '@/libs/remoteLog'
import { request, storedToken } from '@/libs/request'
import { storageClear, storageGet, storageSet } from '@/libs/storage'
import { StorageKey } from '@/libs/storageKeys'
import { sessionExpiredAt } from '@/libs/sessionExpiry'
import { toast } from '@/libs/toast'
import { navigate } from '@/shell/navigate'
import { currentQueryString, getCurrentPages, topIsTab } from '@/shell/pages'

const loginPage = '/pages/login/login'
const reloginDelayMs = 300

function storedText(key: string): string {
  const value = storageGet<unknown>(key)
  return typeof value === 'string' ? value : ''
}

function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1)
}

/** Stores the sign-in state of a token response (synchronously) and binds the push client id when it changed. */
export function saveSession(phoneNumber: string, tokenResponse: TokenResponse): void {
  const userInfo = tokenResponse.user_info ?? {}
  storageSet(
    StorageKey.token,
    `${upperFirst(String(tokenResponse.token_type))} ${tokenResponse.access_token}`,
  )
  storageSet(StorageKey.refreshToken, tokenResponse.refresh_token ?? '')
  storageSet(StorageKey.expiresIn, tokenResponse.expires_in)
  storageSet(StorageKey.expiresTime, Date.now() + 1000 * Number(tokenResponse.expires_in))
  storageSet(StorageKey.phoneNumber, phoneNumber)
  storageSet(StorageKey.userId, userInfo.id ?? '')
  storageSet(StorageKey.username, userInfo.username ?? '')
  storageSet(StorageKey.hasPassword, userInfo.hasPassword ?? false)
  const cid = storedText(StorageKey.cid)
  if (cid !== '' && cid !== userInfo.cid) void bindPushClientId()
}

/** Tells the service this installation's push client id; the outcome only goes to the diagnostic log. */
export async function bindPushClientId(): Promise<void> {
  const answer = await request({
    method: 'POST',
    path: '/member/memberinfo/updateCid',
    body: { cid: storedText(StorageKey.cid) },
    auth: 'member',
  })
  if (answer.ok) remoteLog('bindCID success', answer.body)
  else remoteLog('bindCID fail', { reason: answer.reason })
}

/** True without a stored token, without an expiry, or once the device clock passed the expiry. */
export function isSessionExpired(): boolean {
  return sessionExpiredAt(
    storedText(StorageKey.token),
    storageGet<unknown>(StorageKey.expiresTime),
    Date.now(),
  )
}

/**
 * Replaces the current page by the login page. A "/pages..." target is the return
 * address as it is; any other target is a query appended to the top page's route.
 */
export function redirectToLogin(target?: string): void {
  const text = target === undefined || target === null ? '' : String(target)
  const pages = getCurrentPages()
  const top = pages.length > 0 ? pages[pages.length - 1] : null
  // Without a target the page comes back in the mode it was opened in, query and all.
  const from = text.startsWith('/pages')
    ? text
    : `/${top?.route ?? ''}${text === '' ? currentQueryString() : text}`
  // Over a tab the login page is pushed: replacing the tab would leave it alone on the stack.
  navigate(topIsTab() ? 'to' : 'redirect', loginPage, { from })
}

export interface LogoutOptions {
  relogin?: boolean
  backUrl?: string
}

/** Signs out locally at once (only `cid` survives); the service is told without waiting. */
export function logout(options: LogoutOptions = {}): void {
  const token = storedToken()
  void request({ method: 'DELETE', path: '/auth/token/logout', auth: { token } })
  const cid = storedText(StorageKey.cid)
  storageClear()
  if (cid !== '') storageSet(StorageKey.cid, cid)
  if (options.relogin) {
    setTimeout(() => {
      toast('请重新登录')
      redirectToLogin(options.backUrl ?? '')
    }, reloginDelayMs)
  } else {
    navigate('switchTab', 'home')
  }
}
