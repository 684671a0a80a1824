import { isSet } from '@/domain/flags'
import { nextLocalMidnight } from '@/domain/midnight'
import { isSessionExpired } from '@/libs/session'
import { storedToken } from '@/libs/request'
import { storageGet, storageSet } from '@/libs/storage'
import { StorageKey } from '@/libs/storageKeys'
import { navigate } from '@/shell/navigate'
import { useModalStore } from '@/stores/modal'

/** A valid session without a password, and not silenced by an earlier "稍后再说" for today. */
export function shouldPromptPassword(now: number): boolean {
  if (isSessionExpired()) return false
  if (isSet(storageGet(StorageKey.hasPassword))) return false
  const silencedUntil = Number(storageGet(StorageKey.hasCanceltime))
  const empty = !storageGet(StorageKey.hasCanceltime) || !Number.isFinite(silencedUntil)
  return empty || now > silencedUntil
}

/**
 * Asks a signed-in member without a password to create one: when the home page is built, and on
 * its first show after a sign-in (`promptAfterSignIn`).
 */
export function usePasswordPrompt(): {
  promptIfNeeded: () => void
  promptAfterSignIn: () => void
} {
  const modal = useModalStore()
  // The session the member was last considered for; a new token means a new sign-in.
  let consideredToken = storedToken()

  function promptIfNeeded(): void {
    consideredToken = storedToken()
    if (!shouldPromptPassword(Date.now())) return
    modal.show({
      title: '创建密码',
      msg: '请前往创建密码',
      okText: '立即前往',
      cancelText: '稍后再说',
      showCancel: true,
      autoDestroy: false,
      // It waits on the home page while the member is on the password page.
      onlyOver: 'pages/home/home',
      ok: () => navigate('to', '/pages/setting/password', { type: 0 }),
      cancel: () => {
        storageSet(StorageKey.hasCanceltime, nextLocalMidnight(Date.now()))
      },
    })
  }

  return {
    promptIfNeeded,
    promptAfterSignIn: () => {
      if (storedToken() !== consideredToken) promptIfNeeded()
    },
  }
}
