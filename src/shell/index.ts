import { inject, type App, type InjectionKey } from 'vue'
import { usePlatform } from '@/platform'
import { handleBackKey } from './backKey'
import { connectHistory, hashUrl } from './history'
import { activeNavigator, createNavigator, setNavigator, type Navigator } from './navigator'

export const navigatorKey: InjectionKey<Navigator> = Symbol('navigator')

export interface Shell {
  navigator: Navigator
  install(app: App): void
}

/** The page URL the browser address names at start (undefined: the entry page). */
export function initialPageUrl(): string | undefined {
  return typeof window !== 'undefined' ? hashUrl(window.location.hash) : undefined
}

/** The page-stack navigator as a Vue plugin: opens the page the URL names (else the entry page). */
export function createShell(navigator: Navigator = createNavigator()): Shell {
  return {
    navigator,
    install(app) {
      setNavigator(navigator)
      app.provide(navigatorKey, navigator)
      const runtime = usePlatform().runtime
      const inBrowser = typeof window !== 'undefined'
      navigator.start(initialPageUrl())
      const stops = [
        runtime.onShow(() => navigator.setForeground(true)),
        runtime.onHide(() => navigator.setForeground(false)),
        runtime.onBackButton(() => handleBackKey(navigator, runtime)),
      ]
      if (inBrowser) stops.push(connectHistory(navigator))
      app.onUnmount(() => {
        for (const stop of stops) stop()
        if (activeNavigator() === navigator) setNavigator(null)
      })
    },
  }
}

/** The navigator of the app this component belongs to. */
export function useNavigator(): Navigator {
  const navigator = inject(navigatorKey, null) ?? activeNavigator()
  if (!navigator) throw new Error('shell: install the shell before using the navigator')
  return navigator
}
