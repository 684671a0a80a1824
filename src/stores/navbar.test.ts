/*
 * Checks which navigation bar the store measures when several are in the document, and that its
 * height and path marker hold their values. Sizes are stubbed, so no real layout is needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useNavbarStore } from './navbar'

function navbarElement(height: number, pageVisibility = 'visible'): HTMLElement {
  const page = document.createElement('section')
  // Visibility is set on the page, not the bar: the bar inherits it, as it does in a hidden page
  // of the stack.
  page.style.visibility = pageVisibility
  const element = document.createElement('div')
  page.appendChild(element)
  element.className = 'navbar-root'
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue({ height } as DOMRect)
  // A height of 0 also yields no client rects, like an element that is not displayed.
  vi.spyOn(element, 'getClientRects').mockReturnValue(
    (height > 0 ? [{}] : []) as unknown as DOMRectList,
  )
  document.body.appendChild(page)
  return element
}

describe('navbar store', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    document.body.innerHTML = ''
  })

  it('measures the bar of the page on screen, skipping hidden pages', () => {
    navbarElement(88, 'hidden')
    navbarElement(64)
    navbarElement(90, 'hidden')
    // The search runs from the last bar back: 0 has no box, 90 is hidden, so 64 is taken and 88 is
    // never reached.
    navbarElement(0)
    const navbar = useNavbarStore()

    navbar.updateInfo()
    expect(navbar.height).toBe(64)
  })

  it('measures a given element, and keeps the height when no bar is found', () => {
    const navbar = useNavbarStore()
    navbar.updateInfo(navbarElement(70))
    expect(navbar.height).toBe(70)

    document.body.innerHTML = ''
    navbar.updateInfo()
    expect(navbar.height).toBe(70)
  })

  it('keeps the path marker', () => {
    const navbar = useNavbarStore()
    expect(navbar.lastPath).toBeNull()
    navbar.updateLastPath('myOrder')
    expect(navbar.lastPath).toBe('myOrder')
  })
})
