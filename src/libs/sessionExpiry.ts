/**
 * The expiry test on the stored values (already read from storage): true without a token,
 * without an expiry, or once `now` (device clock, epoch ms) is past the expiry.
 * No imports, so the start script can share it.
 */
export function sessionExpiredAt(token: unknown, expiresTime: unknown, now: number): boolean {
  if (typeof token !== 'string' || token === '') return true
  const expiry =
    typeof expiresTime === 'string' && expiresTime.trim() !== '' ? Number(expiresTime) : expiresTime
  if (typeof expiry !== 'number' || !Number.isFinite(expiry) || expiry === 0) return true
  return now > expiry
}
