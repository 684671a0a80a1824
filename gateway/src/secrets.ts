/*
 * Hashes and checks passwords with scrypt, and makes random texts and SHA-256 hex digests. Both
 * hashing functions store a fresh salt beside the key, and verifyPassword derives the key again
 * from that salt. The cost numbers and key length are not stored, so changing them makes existing
 * hashes fail the check.
 */
import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto'

const keyLength = 32

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, { N: 16384, r: 8, p: 1 }, (error, key) => {
      if (error) reject(error)
      else resolve(key)
    })
  })
}

/** "scrypt$<salt hex>$<key hex>" */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(password, salt)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, keyLength, { N: 16384, r: 8, p: 1 })
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'))
  // timingSafeEqual throws on unequal lengths, so the length test must come first.
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

export function randomToken(): string {
  return randomBytes(32).toString('hex')
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export function randomDigits(length: number): string {
  let out = ''
  // randomInt(10) gives 0 to 9, and a text keeps leading zeros, as in 0427.
  for (let i = 0; i < length; i += 1) out += String(randomInt(10))
  return out
}

/** Constant-time comparison of two texts. */
export function sameText(a: string, b: string): boolean {
  // Both digests are 32 bytes, so texts of different length compare without an error.
  const left = Buffer.from(sha256(a), 'hex')
  const right = Buffer.from(sha256(b), 'hex')
  return timingSafeEqual(left, right)
}
