import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'

export const CODE_MAX_TRIES = 5
export const RESEND_AFTER_MS = 60_000
export const GRANT_TTL_MS = 10 * 60_000
/** Wrong tries a day, whatever the number of codes sent: about one chance in a thousand to guess. */
export const WRONG_CODES_PER_NUMBER_PER_DAY = 10
/** Wrong tries a day from one address, across numbers (a shared carrier address needs some room). */
export const WRONG_CODES_PER_ADDRESS_PER_DAY = 50
export const DAY_MS = 86_400_000

/** An opaque reset grant (32 random bytes) and the SHA-256 under which it is stored. */
export function newResetGrant(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url')
  return { token, hash: hashGrant(token) }
}

export const hashGrant = (token: string): string => createHash('sha256').update(token).digest('hex')

/** A fresh 4-digit code from the system's secure random source. */
export const newCode = (): string => String(randomInt(0, 10_000)).padStart(4, '0')

const digest = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest('hex')

/** Salted hash of a code as "salt:sha256"; the code itself is only ever in the text message. */
export function hashCode(code: string): string {
  const salt = randomBytes(16).toString('hex')
  return `${salt}:${digest(salt, code)}`
}

export function codeMatches(code: string, stored: string): boolean {
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const a = Buffer.from(digest(salt, code), 'hex')
  const b = Buffer.from(hash, 'hex')
  return a.length === b.length && timingSafeEqual(a, b)
}

export const codeText = (code: string, minutes: number): string =>
  `Your Rallyo code is ${code}. It is valid for ${minutes} minutes; do not share it.`
