import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

const N = 16384
const r = 8
const p = 1
const keyLength = 64

function derive(password: string, salt: Buffer, n: number, rr: number, pp: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keyLength, { N: n, r: rr, p: pp, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  )
}

/** A salted scrypt hash, stored as "scrypt$N$r$p$salt$key" so the cost can rise later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, N, r, p)
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$')
}

// Checked against when no account matches, so an unknown number costs as long as a wrong password.
const decoy = hashPassword('decoy password 1')

/** Compares in constant time; a stored value that is not one of our hashes never matches. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? (await decoy)).split('$')
  const [scheme, nText, rText, pText, salt, hash, ...rest] = parts
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined || rest.length) return false
  const [n, rr, pp] = [Number(nText), Number(rText), Number(pText)]
  if (![n, rr, pp].every(Number.isSafeInteger)) return false
  const expected = Buffer.from(hash, 'base64')
  const key = await derive(password, Buffer.from(salt, 'base64'), n, rr, pp)
  return stored !== null && key.length === expected.length && timingSafeEqual(key, expected)
}
