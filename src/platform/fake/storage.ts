/*
 * Keeps text per key in a map that tests can also read or fill directly, past the service and its
 * faults. One kind of fault is set at a time, and the matching service method throws until fail is
 * called with another kind or null.
 */
import type { StorageService } from '../types'

export type StorageFailure = 'get' | 'set' | 'clear'

export interface FakeStorage {
  service: StorageService
  map: Map<string, string>
  fail: (kind: StorageFailure | null) => void
}

export function createFakeStorage(initial: Record<string, string> = {}): FakeStorage {
  const map = new Map<string, string>(Object.entries(initial))
  let failure: StorageFailure | null = null
  return {
    map,
    fail(kind) {
      failure = kind
    },
    service: {
      getItem(key) {
        if (failure === 'get') throw new Error('fake: storage read failed')
        return map.has(key) ? (map.get(key) as string) : null
      },
      setItem(key, value) {
        if (failure === 'set') throw new Error('fake: storage write failed')
        // A number that slips past the types is stored as text: 5 becomes '5'.
        map.set(key, String(value))
      },
      clear() {
        if (failure === 'clear') throw new Error('fake: storage clear failed')
        map.clear()
      },
    },
  }
}
