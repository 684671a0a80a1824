import { isSet } from '@/domain/flags'
import { nextLocalMidnight } from '@/domain/midnight'
import { isSessionExpired } from '@/libs/login'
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

/** Asks a signed-in member without a password to create one. */
export function usePasswordPrompt(): { promptIfNeeded: () => void } {
  const modal = useModalStore()
  return {
    promptIfNeeded: () => {
      if (!shouldPromptPassword(Date.now())) return
      modal.show({
        title: '创建密码',
        msg: '请前往创建密码',
        okText: '立即前往',
        cancelText: '稍后再说',
        showCancel: true,
        autoDestroy: false,
        ok: () => navigate('to', '/pages/setting/password', { type: 0 }),
        cancel: () => {
          storageSet(StorageKey.hasCanceltime, nextLocalMidnight(Date.now()))
        },
      })
    },
  }
}
