import { readonly, ref } from 'vue'

const words = ref('')
let repeat = false

/** What the app's one live region says now; `components/Announcer` renders it at the root. */
export const announcement = readonly(words)

/**
 * Has a screen reader read the words out (toasts, waiting states). The same words twice in a row
 * are read twice: a live region speaks only when its text changes, so a repeat gets an invisible mark.
 */
export function announce(text: string): void {
  if (text === '') return
  repeat = text === words.value.replace(/\u200b$/, '') ? !repeat : false
  words.value = repeat ? `${text}\u200b` : text
}
