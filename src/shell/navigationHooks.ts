import { createLog } from '@/libs/log'
import { activeNavigator, type NavigationHook, type NavigationKind } from './navigator'

const log = createLog('shell/navigationHooks')

export type { NavigationHook, NavigationKind }

/** Runs after every push, redirect, tab switch, back or relaunch, whether it succeeded or not. */
export function addNavigationHook(hook: NavigationHook): () => void {
  const navigator = activeNavigator()
  if (!navigator) {
    log.error('no navigator')
    return () => undefined
  }
  return navigator.addHook(hook)
}
