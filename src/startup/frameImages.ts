import { ref, type Ref } from 'vue'

const ready = ref(false)

/**
 * Whether the images of the app's frame (the tab bar's icons, the home bar's logo and share icon)
 * may load. Loaded with the first render they would come before the first page's answers and hold
 * its content back, so they wait until that content has painted (the home page says when; any
 * other first page once it painted; at the latest a few seconds after the first paint).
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
