import type { Clock } from '../../db/clock'
import type { Db } from '../../db/engine/database'
import {
  claimCodeSlot,
  claimCodeTry,
  claimDailyTry,
  consumeCode,
  dailyWindowStart,
  findAccountByPhone,
  findCode,
  markPhoneVerified,
  refundDailyTry,
  upsertResetGrant,
  voidCode,
} from '../../db/queries/accounts'
import {
  CODE_MAX_TRIES,
  DAY_MS,
  GRANT_TTL_MS,
  RESEND_AFTER_MS,
  codeMatches,
  codeText,
  hashCode,
  newCode,
  newResetGrant,
  WRONG_CODES_PER_ADDRESS_PER_DAY,
  WRONG_CODES_PER_NUMBER_PER_DAY,
} from '../../services/otp'
import { SmsUnavailable, type SmsService } from '../../services/sms'
import { AppError } from '../errors'
import { inTransaction } from '../../db/engine/transactions'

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
  const codeHash = account ? hashCode(code) : null
  const won = await claimCodeSlot(
    db,
    phone,
    codeHash,
    iso(now),
    iso(now + ttlSeconds * 1000),
    iso(now - RESEND_AFTER_MS),
  )
  // Within the minute the code already sent stays valid; the app asks again on arriving at its code screen.
  if (won && codeHash) {
    const minutes = Math.max(1, Math.round(ttlSeconds / 60))
    try {
      await sms.send({ to: phone, text: codeText(code, minutes) })
    } catch (e) {
      if (!(e instanceof SmsUnavailable)) throw e
      // a code nobody received must not be guessable, and the next request may send a new one at once
      await voidCode(db, phone, codeHash)
      throw new AppError('unavailable', codeNotSent)
    }
  }
}

export const codeNotSent = 'We could not send the code, please try again.'

export type CodeOutcome = 'verified' | 'wrong' | 'expired' | 'locked' | 'capped'
export type CodeCheck = { outcome: CodeOutcome; resetToken?: string; retryAt?: number }

/**
 * Checks a code: each try is counted before the comparison, five wrong tries lock the code, a
 * number and an address get a day's budget of wrong tries across codes, and a match verifies the
 * number. A check made for recovery also leaves a single-use reset grant, handed back only in
 * this reply; the registration's check leaves none.
 */
export async function checkCode(
  db: Db,
  clock: Clock,
  phone: string,
  code: string,
  address: string,
  purpose: 'registration' | 'recovery',
): Promise<CodeCheck> {
  const now = clock.now().getTime()
  const at = iso(now)
  const cutoff = iso(now - DAY_MS)
  return inTransaction(db, async (trx): Promise<CodeCheck> => {
    // the daily budgets are spent before the comparison, so parallel guesses share them
    const budgets: [string, number][] = [
      [`number:${phone}`, WRONG_CODES_PER_NUMBER_PER_DAY],
      [`address:${address}`, WRONG_CODES_PER_ADDRESS_PER_DAY],
    ]
    const claimed: string[] = []
    for (const [scope, cap] of budgets) {
      if (await claimDailyTry(trx, scope, at, cutoff, cap)) {
        claimed.push(scope)
        continue
      }
      for (const s of claimed) await refundDailyTry(trx, s)
      const start = await dailyWindowStart(trx, scope)
      return { outcome: 'capped', retryAt: (start ? Date.parse(start) : now) + DAY_MS }
    }
    const outcome = await compare(trx, at, phone, code)
    // only a wrong guess stays counted
    if (outcome.outcome === 'wrong') return outcome
    for (const s of claimed) await refundDailyTry(trx, s)
    if (outcome.outcome !== 'verified' || purpose === 'registration') return outcome
    const grant = newResetGrant()
    await upsertResetGrant(trx, phone, grant.hash, iso(now + GRANT_TTL_MS))
    return { outcome: 'verified', resetToken: grant.token }
  })
}

async function compare(db: Db, at: string, phone: string, code: string): Promise<CodeCheck> {
  const row = await findCode(db, phone)
  if (!row?.code_hash) return { outcome: 'wrong' }
  if (row.expires_at <= at) return { outcome: 'expired' }
  const claimed = await claimCodeTry(db, phone, CODE_MAX_TRIES)
  if (!claimed?.code_hash) return { outcome: 'locked' }
  if (!codeMatches(code, claimed.code_hash)) return { outcome: 'wrong' }
  if (!(await consumeCode(db, phone, claimed.code_hash))) return { outcome: 'wrong' }
  await markPhoneVerified(db, phone, at)
  return { outcome: 'verified' }
}

/** "in 5 hours", "in 1 hour", "in 12 minutes": the app shows it as it is, in no time zone. */
export function waitText(ms: number): string {
  const hours = Math.ceil(ms / 3_600_000)
  if (ms >= 3_600_000) return `in ${hours} ${hours === 1 ? 'hour' : 'hours'}`
  const minutes = Math.max(1, Math.ceil(ms / 60_000))
  return `in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`
}

const refusals: Record<Exclude<CodeOutcome, 'verified' | 'capped'>, () => AppError> = {
  wrong: () => codeRefusal('invalid', 'The code is incorrect'),
  expired: () => codeRefusal('invalid', 'The code has expired, please ask for a new one'),
  locked: () => codeRefusal('tooMany', 'Too many wrong codes, please ask for a new one'),
}

// The app shows a refused code from `error.message.body[0]`.
function codeRefusal(kind: 'invalid' | 'tooMany', text: string): AppError {
  return new AppError(kind, text, undefined, { error: { message: { body: [text] } } })
}

export function codeRefusalFor(check: CodeCheck, now: number): AppError {
  if (check.outcome === 'capped') {
    const wait = waitText((check.retryAt ?? now) - now)
    return codeRefusal('tooMany', `Too many wrong codes. Please try again ${wait}.`)
  }
  return refusals[check.outcome as Exclude<CodeOutcome, 'verified' | 'capped'>]()
}
