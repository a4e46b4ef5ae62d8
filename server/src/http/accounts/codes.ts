import type { Clock } from '../../db/clock'
import type { Db } from '../../db/database'
import {
  claimCodeSlot,
  claimCodeTry,
  consumeCode,
  findAccountByPhone,
  findCode,
  markPhoneVerified,
  upsertResetGrant,
} from '../../db/queries/accounts'
import {
  CODE_MAX_TRIES,
  GRANT_TTL_MS,
  RESEND_AFTER_MS,
  codeMatches,
  codeText,
  hashCode,
  newCode,
} from '../../services/otp'
import type { SmsService } from '../../services/sms'
import { AppError } from '../errors'

const iso = (ms: number) => new Date(ms).toISOString()

/**
 * Sends a fresh code to a number that has an account, at most once a minute. Unknown numbers
 * take the same path without a message, so the reply never tells whether a number is registered.
 */
export async function issueCode(
  db: Db,
  sms: SmsService,
  clock: Clock,
  ttlSeconds: number,
  phone: string,
): Promise<void> {
  const now = clock.now().getTime()
  const account = await findAccountByPhone(db, phone)
  const code = newCode()
  const won = await claimCodeSlot(
    db,
    phone,
    account ? hashCode(code) : null,
    iso(now),
    iso(now + ttlSeconds * 1000),
    iso(now - RESEND_AFTER_MS),
  )
  // Within the minute the code already sent stays valid; the app asks again on arriving at its code screen.
  if (won && account) {
    const minutes = Math.max(1, Math.round(ttlSeconds / 60))
    await sms.send({ to: phone, text: codeText(code, minutes) })
  }
}

export type CodeOutcome = 'verified' | 'wrong' | 'expired' | 'locked'

/**
 * Checks a code: each try is counted before the comparison, five wrong tries lock the code, and
 * a match verifies the number and leaves a single-use reset grant for it.
 */
export async function checkCode(db: Db, clock: Clock, phone: string, code: string): Promise<CodeOutcome> {
  const now = clock.now().getTime()
  const at = iso(now)
  return db.transaction().execute(async (trx) => {
    const row = await findCode(trx, phone)
    if (!row?.code_hash) return 'wrong'
    if (row.expires_at <= at) return 'expired'
    const claimed = await claimCodeTry(trx, phone, CODE_MAX_TRIES)
    if (!claimed?.code_hash) return 'locked'
    if (!codeMatches(code, claimed.code_hash)) return 'wrong'
    if (!(await consumeCode(trx, phone, claimed.code_hash))) return 'wrong'
    await markPhoneVerified(trx, phone, at)
    await upsertResetGrant(trx, phone, iso(now + GRANT_TTL_MS))
    return 'verified'
  })
}

const refusals: Record<Exclude<CodeOutcome, 'verified'>, () => AppError> = {
  wrong: () => codeRefusal('invalid', 'The code is incorrect'),
  expired: () => codeRefusal('invalid', 'The code has expired, please ask for a new one'),
  locked: () => codeRefusal('tooMany', 'Too many wrong codes, please ask for a new one'),
}

// The app shows a refused code from `error.message.body[0]`.
function codeRefusal(kind: 'invalid' | 'tooMany', text: string): AppError {
  return new AppError(kind, text, undefined, { error: { message: { body: [text] } } })
}

export const codeRefusalFor = (outcome: Exclude<CodeOutcome, 'verified'>): AppError => refusals[outcome]()
