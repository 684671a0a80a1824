import { ref, type Ref } from 'vue'

const ready = ref(false)

/**
 * Whether the images of the app's own frame (the tab bar's icons) may load. Loaded with the first
 * render they would come before the first page's answers and hold its content back, so they wait
 * until that content has painted (the home page says when; any other first page once it painted).
 */
export function frameImagesReady(): Readonly<Ref<boolean>> {
  return ready
}

export function releaseFrameImages(): void {
  ready.value = true
}

/** Back to the start state (tests). */
export function resetFrameImages(): void {
  ready.value = false
}
