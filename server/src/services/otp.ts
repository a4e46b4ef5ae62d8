import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'

export const RESEND_AFTER_MS = 60_000
export const GRANT_TTL_MS = 10 * 60_000
export const MINUTE_MS = 60_000
export const HOUR_MS = 3_600_000
export const DAY_MS = 86_400_000

/*
 * Wrong codes pause the checks, never lock for good. A number's wrong tries are counted over a
 * day from its first, whatever the codes sent: at 5 its checks pause a quarter of an hour, at 10
 * an hour, at 15 until its day ends, so a guess has at most 15 chances in 10,000 a day. An
 * address (a club's Wi-Fi, a carrier's shared address) pauses an hour after 50 wrong tries
 * within an hour across numbers, and then counts afresh.
 */
export const NUMBER_PAUSES: readonly { after: number; ms: number }[] = [
  { after: 5, ms: 15 * MINUTE_MS },
  { after: 10, ms: HOUR_MS },
]
export const WRONG_CODES_PER_NUMBER_PER_DAY = 15
export const WRONG_CODES_PER_ADDRESS_PER_HOUR = 50
export const ADDRESS_PAUSE_MS = HOUR_MS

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
