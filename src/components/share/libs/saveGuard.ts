import { saveImageToAlbum } from '@/libs/image'

export const saveDelay = 300

// One flag for the whole app: two panels never save at the same time.
let saving = false

/** Saves the image 300 ms after the tap; taps while a save is pending or running do nothing. */
export function guardedSave(path: () => string): void {
  if (saving) return
  saving = true
  setTimeout(() => {
    void saveImageToAlbum(path()).finally(() => {
      saving = false
    })
  }, saveDelay)
}
