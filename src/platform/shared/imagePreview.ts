/**
 * Builds a fixed overlay with one full-width slide per url and scrolls it to the wanted picture.
 * The overlay's id is the only state: a new call removes the overlay found under it, so viewers
 * don't stack.
 */
const previewId = 'image-preview'

/** Full-screen dark viewer, swiped sideways, closed by a tap. */
export function showImagePreview(urls: string[], current = 0): HTMLElement {
  document.getElementById(previewId)?.remove()
  const overlay = document.createElement('div')
  overlay.id = previewId
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '4000',
    background: '#000',
    display: 'flex',
    overflowX: 'auto',
    scrollSnapType: 'x mandatory',
  })
  for (const url of urls) {
    const slide = document.createElement('div')
    Object.assign(slide.style, {
      flex: '0 0 100%',
      height: '100%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      scrollSnapAlign: 'center',
    })
    const image = document.createElement('img')
    image.src = url
    image.alt = ''
    Object.assign(image.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' })
    slide.appendChild(image)
    overlay.appendChild(slide)
  }
  overlay.addEventListener('click', () => overlay.remove())
  document.body.appendChild(overlay)
  // With 3 urls, 5 becomes 2 and -1 becomes 0; an empty list gives 0.
  const index = Math.min(Math.max(current, 0), Math.max(urls.length - 1, 0))
  // Needs the overlay in the document, since clientWidth is 0 before that.
  overlay.scrollLeft = index * overlay.clientWidth
  return overlay
}
