import type { Clock } from '../../db/clock'
import type { Db } from '../../db/engine/database'
import {
  claimCodeSlot,
  claimTry,
  consumeCode,
  findAccountByPhone,
  findCode,
  findTryCount,
  markPhoneVerified,
  pauseTries,
  refundTry,
  upsertResetGrant,
  voidCode,
} from '../../db/queries/accounts'
import {
  ADDRESS_PAUSE_MS,
  DAY_MS,
  GRANT_TTL_MS,
  HOUR_MS,
  NUMBER_PAUSES,
  RESEND_AFTER_MS,
  codeMatches,
  hashCode,
  newCode,
  newResetGrant,
  WRONG_CODES_PER_ADDRESS_PER_HOUR,
  WRONG_CODES_PER_NUMBER_PER_DAY,
} from '../../services/otp'
import type { SmsQueue } from '../../services/smsQueue'
import { AppError } from '../errors'
import { inTransaction } from '../../db/engine/transactions'

const iso = (ms: number) => new Date(ms).toISOString()

/**
 * Sends a fresh code to a number that has an account, at most once a minute, through the queue.
 * Unknown numbers take the same path without a message, so the reply never tells whether a
 * number is registered. A paused number, or one asked for within the minute, is answered 429
 * with when to ask again: a request that sends nothing never reads as sent. The provider's
 * refusal answers 503 and leaves no code; one that may have been delivered stays valid.
 */
export async function issueCode(
  db: Db,
  queue: SmsQueue,
  clock: Clock,
  ttlSeconds: number,
  phone: string,
  registering = false,
): Promise<void> {
  const now = clock.now().getTime()
  // a code its number may not check yet would expire before the pause ends: say when instead
  const pausedTill = await numberPausedUntil(db, clock, phone)
  if (pausedTill !== null) throw pauseRefusal(pausedTill, now)
  const account = await findAccountByPhone(db, phone)
  const code = newCode()
  const codeHash = account ? hashCode(code) : null
  const expiresAt = iso(now + ttlSeconds * 1000)
  const queued = await inTransaction(db, async (trx) => {
    // a registration's code holds no minute: a number registers once, and the code screen of
    // another device, or the recovery flow, may then ask for a fresh code at once
    const won = await claimCodeSlot(trx, phone, codeHash, {
      at: iso(now),
      sentAt: iso(registering ? now - RESEND_AFTER_MS : now),
      expiresAt,
      resendAfter: registering ? null : iso(now - RESEND_AFTER_MS),
    })
    if (!won) {
      const held = await findCode(trx, phone)
      return { resendAt: held ? Date.parse(held.sent_at) + RESEND_AFTER_MS : now, id: null }
    }
    return { resendAt: null, id: codeHash ? await queue.add(trx, phone, code, expiresAt) : null }
  })
  if (queued.resendAt !== null) throw resendRefusal(queued.resendAt, now)
  if (queued.id === null || !codeHash) return
  if ((await queue.outcome(queued.id)) === 'refused') {
    // a code nobody received must not be guessable, and the next request may send a new one at once
    await voidCode(db, phone, codeHash, iso(clock.now().getTime()))
    throw new AppError('unavailable', codeNotSent)
  }
}

export const codeNotSent = 'We could not send the code, please try again.'

export type CodeOutcome = 'verified' | 'wrong' | 'expired' | 'paused'
export type CodeCheck = { outcome: CodeOutcome; resetToken?: string; retryAt?: number }

/** Whose wrong tries are counted together, over which window, and how long a count pauses them. */
type TryBudget = {
  scope: string
  windowMs: number
  max: number
  /** When the checks may go on after the `n`th wrong try of a window; null for no pause. */
  pauseAfter(n: number, at: number, windowStart: number): number | null
}

const numberBudget = (phone: string): TryBudget => ({
  scope: `number:${phone}`,
  windowMs: DAY_MS,
  max: WRONG_CODES_PER_NUMBER_PER_DAY,
  pauseAfter(n, at, windowStart) {
    if (n >= WRONG_CODES_PER_NUMBER_PER_DAY) return windowStart + DAY_MS
    const pause = NUMBER_PAUSES.find((p) => p.after === n)
    return pause ? at + pause.ms : null
  },
})

const addressBudget = (address: string): TryBudget => ({
  scope: `address:${address}`,
  windowMs: HOUR_MS,
  max: WRONG_CODES_PER_ADDRESS_PER_HOUR,
  pauseAfter: (n, at) => (n >= WRONG_CODES_PER_ADDRESS_PER_HOUR ? at + ADDRESS_PAUSE_MS : null),
})

/** When a budget's checks may go on, or null when they may now. */
async function pausedUntil(db: Db, budget: TryBudget, now: number): Promise<number | null> {
  const row = await findTryCount(db, budget.scope)
  if (!row) return null
  const paused = row.paused_until ? Date.parse(row.paused_until) : 0
  const windowEnd = Date.parse(row.window_start) + budget.windowMs
  const spent = row.failures >= budget.max && windowEnd > now ? windowEnd : 0
  const until = Math.max(paused, spent)
  return until > now ? until : null
}

/** When a number's checks may go on, or null when they may now (registered or not alike). */
export async function numberPausedUntil(db: Db, clock: Clock, phone: string): Promise<number | null> {
  return pausedUntil(db, numberBudget(phone), clock.now().getTime())
}

// Compared when a number has no code, so that every check costs one comparison.
const unmatchable = hashCode('none')

/**
 * Checks a code. Each try is counted against the number and the address before the comparison,
 * so parallel guesses share the counts, and only a wrong guess stays counted; counts that reach
 * a step pause the checks (see NUMBER_PAUSES). A number with an account and one without take
 * the same steps and get the same answers. A match verifies the number; a check made signed out
 * (the recovery flow) also leaves a single-use reset grant, handed back only in this reply.
 */
export async function checkCode(
  db: Db,
  clock: Clock,
  phone: string,
  code: string,
  address: string,
  leavesGrant: boolean,
): Promise<CodeCheck> {
  const now = clock.now().getTime()
  const at = iso(now)
  return inTransaction(db, async (trx): Promise<CodeCheck> => {
    // the number first, then the address: parallel checks lock rows in one order
    const budgets = [numberBudget(phone), addressBudget(address)]
    const claims: { failures: number; window_start: string }[] = []
    for (const budget of budgets) {
      const claimed = await claimTry(trx, budget.scope, at, iso(now - budget.windowMs), budget.max)
      if (claimed) {
        claims.push(claimed)
        continue
      }
      for (const b of budgets.slice(0, claims.length)) await refundTry(trx, b.scope)
      return { outcome: 'paused', retryAt: (await pausedUntil(trx, budget, now)) ?? now }
    }
    const outcome = await compare(trx, at, phone, code)
    if (outcome === 'wrong') {
      for (const [i, budget] of budgets.entries()) {
        const claim = claims[i] as (typeof claims)[number]
        const until = budget.pauseAfter(claim.failures, now, Date.parse(claim.window_start))
        if (until !== null) await pauseTries(trx, budget.scope, iso(until))
      }
      return { outcome }
    }
    // only a wrong guess stays counted
    for (const b of budgets) await refundTry(trx, b.scope)
    if (outcome !== 'verified' || !leavesGrant) return { outcome }
    const grant = newResetGrant()
    await upsertResetGrant(trx, phone, grant.hash, iso(now + GRANT_TTL_MS))
    return { outcome: 'verified', resetToken: grant.token }
  })
}

/*
 * No live code reads as expired, whether the number never had one (it may have no account), its
 * code was used, or its time ran out; a live code of a number without an account has no hash and
 * is compared with one nobody can match, so the wrong answer takes the same steps.
 */
async function compare(db: Db, at: string, phone: string, code: string): Promise<CodeOutcome> {
  const row = await findCode(db, phone)
  const live = row !== undefined && row.expires_at > at
  const matches = codeMatches(code, (live && row.code_hash) || unmatchable)
  if (!live) return 'expired'
  if (!matches || !row.code_hash) return 'wrong'
  if (!(await consumeCode(db, phone, row.code_hash, at))) return 'wrong'
  await markPhoneVerified(db, phone, at)
  return 'verified'
}

/** "in 5 hours", "in 1 hour", "in 12 minutes": the app shows it as it is, in no time zone. */
export function waitText(ms: number): string {
  const hours = Math.ceil(ms / HOUR_MS)
  if (ms >= HOUR_MS) return `in ${hours} ${hours === 1 ? 'hour' : 'hours'}`
  const minutes = Math.max(1, Math.ceil(ms / 60_000))
  return `in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`
}

// The app shows a refused code from `error.message.body[0]`.
function codeRefusal(kind: 'invalid' | 'tooMany', text: string): AppError {
  return new AppError(kind, text, undefined, { error: { message: { body: [text] } } })
}

/** The 429 of a code asked for again within the minute, saying when a new one may be. */
export function resendRefusal(resendAt: number, now: number): AppError {
  const seconds = Math.max(1, Math.ceil((resendAt - now) / 1000))
  return codeRefusal(
    'tooMany',
    `A code was sent moments ago. Please ask for a new one in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.`,
  )
}

/** The 429 of paused checks, saying how long the pause still lasts. */
export function pauseRefusal(retryAt: number, now: number): AppError {
  return codeRefusal('tooMany', `Too many wrong codes. Please try again ${waitText(retryAt - now)}.`)
}

export function codeRefusalFor(check: CodeCheck, now: number): AppError {
  if (check.outcome === 'paused') return pauseRefusal(check.retryAt ?? now, now)
  if (check.outcome === 'expired') return codeRefusal('invalid', 'The code has expired, please ask for a new one')
  return codeRefusal('invalid', 'The code is incorrect')
}
