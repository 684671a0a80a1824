import type { StorageService } from '../types'

/** localStorage, raw text; libs/storage adds the JSON and catches what this throws. */
export function createStorage(): StorageService {
  return {
    getItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => window.localStorage.setItem(key, value),
    clear: () => window.localStorage.clear(),
  }
}
