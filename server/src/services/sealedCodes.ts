import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto'

/** How a queued code is kept: sealed for the row, opened again to send it. */
export type CodeSeal = { seal(code: string): string; open(kept: string): string }

const SEALED = 'v1.'

/**
 * Seals codes with a key derived from `secret`, the provider credential every instance needs to
 * send them anyway: a reader of the database (a dump, a backup) without it learns no live code.
 * Without one (the development outbox, which writes codes in the clear by design) codes are kept
 * as they are. A row kept unsealed before is still opened as it is.
 */
export function codeSeal(secret: string | undefined): CodeSeal {
  if (!secret) return { seal: (code) => code, open: (kept) => kept }
  const key = Buffer.from(hkdfSync('sha256', secret, 'rallyo', 'queued codes', 32))
  return {
    seal(code) {
      const iv = randomBytes(12)
      const cipher = createCipheriv('aes-256-gcm', key, iv)
      const text = Buffer.concat([cipher.update(code, 'utf8'), cipher.final()])
      return SEALED + Buffer.concat([iv, cipher.getAuthTag(), text]).toString('base64url')
    },
    open(kept) {
      if (!kept.startsWith(SEALED)) return kept
      const raw = Buffer.from(kept.slice(SEALED.length), 'base64url')
      const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12))
      decipher.setAuthTag(raw.subarray(12, 28))
      return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8')
    },
  }
}
