/*
 * Supplies the channel buttons of the share panel together with the actions behind them. Two
 * actions send the image to the messaging platform and toast its outcome; the third goes to the
 * save guard. An action receives a getter, not a path, so it uses the image that is current when
 * it runs.
 */
import { usePlatform } from '@/platform'
import type { ShareScene } from '@/platform/types'
import { toast } from '@/libs/toast'
import { guardedSave } from './saveGuard'
import { shareErrorText } from './shareErrorText'

export interface ShareButton {
  id: 'wx' | 'pyq' | 'save'
  text: string
  icon: string
  /** Runs the channel's action on the image being shared. */
  run(imagePath: () => string): void
}

async function shareTo(scene: ShareScene, imagePath: string): Promise<void> {
  const outcome = await usePlatform().messaging.shareImage({ service: 'weixin', scene, imagePath })
  toast(outcome.ok ? '分享成功' : (outcome.message ?? shareErrorText(outcome.code)))
}

/** The channel buttons of the share panel, in the order they are shown. */
export function getBtnList(): ShareButton[] {
  return [
    {
      id: 'wx',
      text: '微信好友',
      icon: '/static/img/share/icon-wx.png',
      run: (imagePath) => void shareTo('WXSceneSession', imagePath()),
    },
    {
      id: 'pyq',
      text: '朋友圈',
      icon: '/static/img/share/icon-pyq.png',
      run: (imagePath) => void shareTo('WXSceneTimeline', imagePath()),
    },
    {
      id: 'save',
      text: '保存相册',
      icon: '/static/img/share/icon-save.png',
      // The getter is handed on uncalled: guardedSave reads the path only after its 300 ms delay.
      run: (imagePath) => guardedSave(imagePath),
    },
  ]
}
