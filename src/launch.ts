import { usePlatform } from '@/platform'
import type { ShowOptions } from '@/platform/types'
import { addNavigationHook, type NavigationKind } from '@/shell/navigationHooks'
import { useLaunchOptionsStore } from '@/stores/launchOptions'
import { useShareStore } from '@/stores/share'
import { openLaunchArguments } from '@/libs/launchArguments'
import { createLog } from '@/libs/log'
import { remoteLog } from '@/libs/remoteLog'

const log = createLog('launch')

/** Page changes after which the share panel closes. */
const closingShare: readonly NavigationKind[] = [
  'navigateTo',
  'redirectTo',
  'switchTab',
  'navigateBack',
]

async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run()
  } catch (error) {
    log.error(name, error)
  }
}

/**
 * Once per process, each step after the one before. The version check and push registration
 * are chunks of their own: nothing of them is needed to paint the first page.
 */
export async function launch(): Promise<void> {
  const { runtime } = usePlatform()
  await step('version check', async () => (await import('@/libs/upgrade')).checkAndUpgrade())
  await step('orientation', () => runtime.lockOrientation('portrait-primary'))
  await step('push', async () => (await import('@/libs/push')).registerPush())
  await step('navigation hooks', () =>
    addNavigationHook((kind) => {
      if (closingShare.includes(kind)) useShareStore().hide()
    }),
  )
  await step('channel', () => remoteLog('chanel', runtime.channel()))
}

/** Every time the app comes to the foreground, right after launch included. */
export function show(options: ShowOptions): void {
  useLaunchOptionsStore().updateLaunchOptions(options)
  const launchArguments = usePlatform().runtime.launchArguments()
  if (launchArguments) openLaunchArguments(launchArguments)
}

export function hide(): void {
  console.log('App Hide')
}
