/*
 * Reads a single art record through fetchRecord, handing on the optional retry policy unchanged.
 */
import type { ReadPolicy } from './retryRead'
import { fetchRecord } from './record'
import type { FetchResult } from './types'

/** One art work by id. */
export function fetchArt<T = Record<string, unknown>>(
  id: string | number,
  policy?: ReadPolicy,
): Promise<FetchResult<T>> {
  return fetchRecord<T>('/member/arts/', id, policy)
}
