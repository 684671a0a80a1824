/*
 * Shows a picture and a title in the middle of the screen and takes them away after a set time.
 * The variable current holds the open box with its timer: showing a box first closes the previous
 * one, and the timer runs the same close function, so element, timer and variable are dropped
 * together.
 */
import type { WaitingOptions } from '../types'

const successImage =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="21" fill="none" stroke="#FDD29A" stroke-width="3"/><path d="M14 25l7 7 13-15" fill="none" stroke="#FDD29A" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  )

const errorImage =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="21" fill="none" stroke="#E6D5C2" stroke-width="3"/><path d="M16 16l16 16M32 16L16 32" fill="none" stroke="#E6D5C2" stroke-width="3.5" stroke-linecap="round"/></svg>',
  )

const defaultInterval = 1000
const styleId = 'waiting-box-style'

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null

function ensureStyle(): void {
  // Keyframes cannot be written as inline styles, so they go into one style element, whose id
  // keeps later boxes from adding it again.
  if (document.getElementById(styleId)) return
  const style = document.createElement('style')
  style.id = styleId
  style.textContent =
    '@keyframes waiting-box-pulse{0%,100%{opacity:1;transform:scale(1)}50%{opacity:.6;transform:scale(.92)}}'
  document.head.appendChild(style)
}

export function closeWaitingBox(): void {
  if (!current) return
  // Otherwise the timer of a box closed early would still fire and close the box that replaced it.
  clearTimeout(current.timer)
  current.element.remove()
  current = null
}

/** Non-modal box: the page under it keeps its touches and its back key. */
export function showWaitingBox(options: WaitingOptions): HTMLElement {
  closeWaitingBox()
  ensureStyle()
  const box = document.createElement('div')
  box.className = 'waiting-box'
  // The app's live region says the title; the box itself is only seen.
  box.setAttribute('aria-hidden', 'true')
  Object.assign(box.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    zIndex: '3000',
    pointerEvents: 'none',
    padding: '10px',
    minWidth: '120px',
    maxWidth: '70vw',
    boxSizing: 'border-box',
    borderRadius: '8px',
    background: 'rgba(25, 28, 37, 0.92)',
    color: '#E6D5C2',
    fontSize: '16px',
    lineHeight: '1.4',
    textAlign: 'center',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '8px',
  })
  const image = document.createElement('img')
  image.className = 'waiting-box__image'
  image.alt = ''
  // Every icon other than "success" gets the error image.
  image.src = options.icon === 'success' ? successImage : errorImage
  // The pulse runs on the image, not the box: its keyframes set transform, which would override
  // the translate that centres the box.
  Object.assign(image.style, {
    height: '55px',
    width: 'auto',
    animation: `waiting-box-pulse ${options.interval ?? defaultInterval}ms ease-in-out infinite`,
  })
  const text = document.createElement('div')
  text.className = 'waiting-box__title'
  text.textContent = options.title
  box.append(image, text)
  document.body.appendChild(box)
  // Counted in milliseconds, independent of the pulse: a duration of 2500 with the default
  // interval ends halfway through the third pulse.
  current = { element: box, timer: setTimeout(closeWaitingBox, options.duration) }
  return box
}
