import { randomBytes } from 'node:crypto'
import { type ExpressionBuilder, sql } from 'kysely'
import type { Db } from '../engine/database'
import type { Database } from '../schema'
import { revokeUserSessions } from './sessions'
import { inTransaction } from '../engine/transactions'

export type UniqueField = 'phone_number' | 'email' | 'user_name'
const uniqueFields: UniqueField[] = ['phone_number', 'email', 'user_name']

/** The users column a unique-constraint failure names, on SQLite or PostgreSQL; null for other errors. */
export function takenField(error: unknown): UniqueField | null {
  const e = error as { code?: string; message?: string; detail?: string; constraint?: string }
  const text =
    e?.code === 'SQLITE_CONSTRAINT_UNIQUE'
      ? (e.message ?? '')
      : e?.code === '23505'
        ? `${e.constraint ?? ''} ${e.detail ?? ''}`
        : ''
  return (
    uniqueFields.find((f) => text.includes(`users.${f}`) || text.includes(`users_${f}_`) || text.includes(`(${f})`)) ??
    null
  )
}

/** Rows of users whose account has not been deleted. */
export const isActive = (eb: ExpressionBuilder<Database, 'users'>) =>
  eb.not(
    eb.exists(
      eb
        .selectFrom('account_deletions')
        .select('account_deletions.user_id')
        .whereRef('account_deletions.user_id', '=', 'users.id'),
    ),
  )

const accountColumns = [
  'id',
  'user_name',
  'first_name',
  'last_name',
  'email',
  'phone_number',
  'avatar',
  'mobile_verified_at',
] as const

export async function findAccount(db: Db, id: number) {
  return db.selectFrom('users').select(accountColumns).where('id', '=', id).where(isActive).executeTakeFirst()
}

export async function findAccountByPhone(db: Db, phone: string) {
  return db
    .selectFrom('users')
    .select([...accountColumns, 'password_hash'])
    .where('phone_number', '=', phone)
    .where(isActive)
    .executeTakeFirst()
}

export async function findPasswordHash(db: Db, id: number): Promise<string | null> {
  const row = await db.selectFrom('users').select('password_hash').where('id', '=', id).executeTakeFirst()
  return row?.password_hash ?? null
}

/** Which of the given values another account already holds (for the reply; the constraint still decides). */
export async function findTakenFields(db: Db, values: Partial<Record<UniqueField, string | null>>, exceptId?: number) {
  const taken: UniqueField[] = []
  for (const field of uniqueFields) {
    const value = values[field]
    if (!value) continue
    // compared as the unique indexes compare them: user names and emails regardless of case
    const column = field === 'phone_number' ? sql.ref(field) : sql`lower(${sql.ref(field)})`
    const wanted = field === 'phone_number' ? sql`${value}` : sql`lower(${value})`
    let q = db
      .selectFrom('users')
      .select('id')
      .where(sql<boolean>`${column} = ${wanted}`)
    if (exceptId !== undefined) q = q.where('id', '!=', exceptId)
    if (await q.executeTakeFirst()) taken.push(field)
  }
  return taken
}

export type NewUser = {
  user_name: string
  first_name: string
  last_name: string
  email: string
  phone_number: string
  password_hash: string
  avatar: string | null
}

export async function insertUser(db: Db, user: NewUser, at: string): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({ ...user, created_at: at, updated_at: at })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function updatePasswordHash(db: Db, userId: number, hash: string, at: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: hash, updated_at: at }).where('id', '=', userId).execute()
}

export async function updatePasswordByPhone(db: Db, phone: string, hash: string, at: string): Promise<number | null> {
  const row = await db
    .updateTable('users')
    .set({ password_hash: hash, updated_at: at })
    .where('phone_number', '=', phone)
    .where(isActive)
    .returning('id')
    .executeTakeFirst()
  return row?.id ?? null
}

export async function markPhoneVerified(db: Db, phone: string, at: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ mobile_verified_at: at, updated_at: at })
    .where('phone_number', '=', phone)
    .where('mobile_verified_at', 'is', null)
    .execute()
}

// --- one-time codes -------------------------------------------------------------------------

export async function findCode(db: Db, phone: string) {
  return db.selectFrom('otp_codes').selectAll().where('phone_number', '=', phone).executeTakeFirst()
}

/**
 * Stores a new code for a number unless a live one was sent after `resendAfter` (null: whatever
 * the slot holds); true when this call won the slot (a conditional write, so two racing requests
 * cannot both send). A number without an account holds its slot alike (with no code), so the
 * minute answers the same for every number. `sentAt` is when the slot's minute started.
 */
export async function claimCodeSlot(
  db: Db,
  phone: string,
  codeHash: string | null,
  slot: { at: string; sentAt: string; expiresAt: string; resendAfter: string | null },
): Promise<boolean> {
  const { at, sentAt, expiresAt, resendAfter } = slot
  const values = { code_hash: codeHash, failed_attempts: 0, sent_at: sentAt, expires_at: expiresAt }
  const updated = await db
    .updateTable('otp_codes')
    .set(values)
    .where('phone_number', '=', phone)
    .$if(resendAfter !== null, (q) =>
      q.where((eb) => eb.or([eb('sent_at', '<=', resendAfter as string), eb('expires_at', '<=', at)])),
    )
    .executeTakeFirst()
  if (Number(updated.numUpdatedRows) > 0) return true
  const inserted = await db
    .insertInto('otp_codes')
    .values({ phone_number: phone, ...values })
    .onConflict((oc) => oc.column('phone_number').doNothing())
    .returning('id')
    .executeTakeFirst()
  return inserted !== undefined
}

/**
 * Uses a code up; true only for the one request that did. It then reads as expired, as every
 * number without a live code does, whether or not it has an account.
 */
export async function consumeCode(db: Db, phone: string, codeHash: string, at: string): Promise<boolean> {
  const res = await db
    .updateTable('otp_codes')
    .set({ code_hash: null, failed_attempts: 0, expires_at: at })
    .where('phone_number', '=', phone)
    .where('code_hash', '=', codeHash)
    .executeTakeFirst()
  return Number(res.numUpdatedRows) > 0
}

/** Makes a code that never reached its number unusable; a new one may then be sent at once. */
export async function voidCode(db: Db, phone: string, codeHash: string, at: string): Promise<void> {
  await db
    .updateTable('otp_codes')
    .set({ code_hash: null, expires_at: at })
    .where('phone_number', '=', phone)
    .where('code_hash', '=', codeHash)
    .execute()
}

// --- counts of wrong codes -----------------------------------------------------------------

/**
 * Counts one try of `scope` before the code is compared: a window starts with its first try
 * (one older than `windowCutoff` starts afresh). Nothing is counted while the scope's checks are
 * paused or its window already holds `max`; the count with this try, or null when refused.
 * The row stays locked until the transaction ends, so parallel checks take turns.
 */
export async function claimTry(
  db: Db,
  scope: string,
  at: string,
  windowCutoff: string,
  max: number,
): Promise<{ failures: number; window_start: string } | null> {
  await db
    .insertInto('code_failures')
    .values({ scope, window_start: at, failures: 0 })
    .onConflict((oc) => oc.column('scope').doNothing())
    .execute()
  const stale = sql<boolean>`window_start <= ${windowCutoff}`
  const row = await db
    .updateTable('code_failures')
    .set({
      failures: sql`case when ${stale} then 1 else failures + 1 end`,
      window_start: sql`case when ${stale} then ${at} else window_start end`,
    })
    .where('scope', '=', scope)
    .where((eb) => eb.or([eb('paused_until', 'is', null), eb('paused_until', '<=', at)]))
    .where((eb) => eb.or([eb('window_start', '<=', windowCutoff), eb('failures', '<', max)]))
    .returning(['failures', 'window_start'])
    .executeTakeFirst()
  return row ? { failures: Number(row.failures), window_start: row.window_start } : null
}

/** Gives back the try of a check that was not a wrong guess. */
export async function refundTry(db: Db, scope: string): Promise<void> {
  await db
    .updateTable('code_failures')
    .set((eb) => ({ failures: eb('failures', '-', 1) }))
    .where('scope', '=', scope)
    .where('failures', '>', 0)
    .execute()
}

/** Pauses a scope's checks until `until`. */
export async function pauseTries(db: Db, scope: string, until: string): Promise<void> {
  await db.updateTable('code_failures').set({ paused_until: until }).where('scope', '=', scope).execute()
}

export async function findTryCount(db: Db, scope: string) {
  return db
    .selectFrom('code_failures')
    .select(['window_start', 'failures', 'paused_until'])
    .where('scope', '=', scope)
    .executeTakeFirst()
}

// --- reset grants ---------------------------------------------------------------------------

/** Stores a new grant for a number (a later check replaces an earlier grant); only its hash is kept. */
export async function upsertResetGrant(db: Db, phone: string, tokenHash: string, expiresAt: string): Promise<void> {
  await db
    .insertInto('reset_grants')
    .values({ phone_number: phone, token_hash: tokenHash, expires_at: expiresAt, used_at: null })
    .onConflict((oc) =>
      oc.column('phone_number').doUpdateSet({ token_hash: tokenHash, expires_at: expiresAt, used_at: null }),
    )
    .execute()
}

/** Spends the grant if it is this number's, unused and unexpired; true only for the request that spent it. */
export async function useResetGrant(db: Db, phone: string, tokenHash: string, at: string): Promise<boolean> {
  const res = await db
    .updateTable('reset_grants')
    .set({ used_at: at })
    .where('phone_number', '=', phone)
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', at)
    .executeTakeFirst()
  return Number(res.numUpdatedRows) > 0
}

// --- registrations never verified ----------------------------------------------------------

/**
 * Frees the number, email and user name that registrations never verified since `cutoff` hold,
 * as deletion does (their rows stay, wiped, in case anything points at them).
 */
/** A registration whose number is not verified within this long gives up its values. */
export const UNVERIFIED_HOLD_MS = 86_400_000

export async function freeStaleRegistrations(
  db: Db,
  values: Partial<Record<UniqueField, string | null>>,
  cutoff: string,
  at: string,
): Promise<string[]> {
  const ids = new Set<number>()
  for (const field of uniqueFields) {
    const value = values[field]
    if (!value) continue
    const column = field === 'phone_number' ? sql.ref(field) : sql`lower(${sql.ref(field)})`
    const wanted = field === 'phone_number' ? sql`${value}` : sql`lower(${value})`
    const rows = await db
      .selectFrom('users')
      .select('id')
      .where(sql<boolean>`${column} = ${wanted}`)
      .where('mobile_verified_at', 'is', null)
      .where('created_at', '<=', cutoff)
      .where(isActive)
      .execute()
    for (const r of rows) ids.add(r.id)
  }
  const avatars: string[] = []
  for (const id of ids) {
    const avatar = await inTransaction(db, async (trx) => {
      // claimed with a write, so a code check verifying it at this moment waits or wins
      const still = await trx
        .updateTable('users')
        .set({ updated_at: at })
        .where('id', '=', id)
        .where('mobile_verified_at', 'is', null)
        .where(isActive)
        .returning('id')
        .executeTakeFirst()
      return still ? anonymiseUser(trx, id, at) : null
    })
    if (avatar) avatars.push(avatar)
  }
  return avatars
}

// --- deletion -------------------------------------------------------------------------------

/**
 * Wipes an account's personal data but keeps its row, so tournaments, entries and matches that
 * point at it stay sound. Returns the avatar path that is no longer referenced.
 */
export async function anonymiseUser(db: Db, userId: number, at: string): Promise<string | null> {
  const before = await db
    .selectFrom('users')
    .select(['phone_number', 'avatar'])
    .where('id', '=', userId)
    .executeTakeFirst()
  if (!before) return null
  const tag = `${userId}_${randomBytes(4).toString('hex')}`
  await db
    .updateTable('users')
    .set({
      user_name: `deleted_${tag}`,
      // not a phone number, so it can never log in, receive a code or collide with a new account
      phone_number: `deleted:${tag}`,
      email: null,
      first_name: 'Deleted',
      last_name: 'Player',
      password_hash: '!',
      avatar: null,
      mobile_verified_at: null,
      gender: null,
      birthdate: null,
      nationality: null,
      frequency_of_playing: null,
      level: null,
      weight: null,
      height: null,
      updated_at: at,
    })
    .where('id', '=', userId)
    .execute()
  await db
    .deleteFrom('follows')
    .where((eb) => eb.or([eb('follower_id', '=', userId), eb('followed_id', '=', userId)]))
    .execute()
  await db.deleteFrom('notifications').where('user_id', '=', userId).execute()
  await db.deleteFrom('otp_codes').where('phone_number', '=', before.phone_number).execute()
  await db.deleteFrom('reset_grants').where('phone_number', '=', before.phone_number).execute()
  await revokeUserSessions(db, userId, at)
  await db.insertInto('account_deletions').values({ user_id: userId, deleted_at: at }).execute()
  return before.avatar
}

/** Ends every other session of a user, after a password change made in one of them. */
export async function revokeOtherSessions(db: Db, userId: number, keepSessionId: number, at: string): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: at })
    .where('user_id', '=', userId)
    .where('id', '!=', keepSessionId)
    .where('revoked_at', 'is', null)
    .execute()
}
