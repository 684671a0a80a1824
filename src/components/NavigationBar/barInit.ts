import { createLog } from '@/libs/log'
import { usePlatform } from '@/platform'
import { NAVBAR_ROW_HEIGHT } from './barOpacity'
import type { NavigationBarInit } from './types'

const log = createLog('components/NavigationBar')

/** The bar's size as it reports it once mounted; known before, so hosts lay out once. */
export function navigationBarInit(): NavigationBarInit {
  let statusBarHeight = 0
  try {
    statusBarHeight = usePlatform().runtime.systemInfo().statusBarHeight || 0
  } catch (error) {
    log.error('systemInfo', error)
  }
  return { height: NAVBAR_ROW_HEIGHT, statusBarHeight }
}

export const sameBar = (a: NavigationBarInit | null, b: NavigationBarInit): boolean =>
  a !== null && a.height === b.height && a.statusBarHeight === b.statusBarHeight
