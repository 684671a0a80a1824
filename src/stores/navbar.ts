import { createLog } from '@/libs/log'
import { ref } from 'vue'
import { defineStore } from 'pinia'

const log = createLog('stores/navbar')

// Pages below the top one stay mounted but hidden.
function isOnScreen(element: Element): boolean {
  if (element.getClientRects().length === 0 || element.getBoundingClientRect().height <= 0)
    return false
  return getComputedStyle(element).visibility !== 'hidden'
}

/** The navigation bar of the page on screen: the last one shown, as the top page comes last. */
function findVisibleNavbar(): Element | null {
  const all = Array.from(document.querySelectorAll('.navbar-root'))
  for (let i = all.length - 1; i >= 0; i--) {
    if (isOnScreen(all[i])) return all[i]
  }
  return null
}

export const useNavbarStore = defineStore('navbar', () => {
  const height = ref(0)
  const lastPath = ref<string | null>(null)

  /** Measures the navigation bar of the page on screen (or the given element) into `height`. */
  function updateInfo(element?: Element | null): void {
    try {
      const target = element ?? findVisibleNavbar()
      if (!target) return
      height.value = target.getBoundingClientRect().height
    } catch (error) {
      log.error('updateInfo', error)
    }
  }

  function updateLastPath(marker: string | null): void {
    lastPath.value = marker
  }

  return { height, lastPath, updateInfo, updateLastPath }
})
