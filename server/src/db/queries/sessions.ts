import { createHash, randomBytes } from 'node:crypto'
import { CompiledQuery } from 'kysely'
import type { Db } from '../database'
import { onPostgres } from './tournaments'

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

/** A session ends this long after its last use. */
export const SESSION_LIFETIME_MS = 90 * 86_400_000
/** Use moves the end on at most this often, so reads do not each write. */
export const SESSION_RENEW_AFTER_MS = 86_400_000

const plus = (iso: string, ms: number) => new Date(Date.parse(iso) + ms).toISOString()

/** Creates a session and hands back its token; only the token's SHA-256 is stored. */
export async function insertSession(db: Db, userId: number, deviceToken: string | null, at: string): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db
    .insertInto('sessions')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      device_token: deviceToken || null,
      created_at: at,
      expires_at: plus(at, SESSION_LIFETIME_MS),
    })
    .execute()
  return token
}

type SessionUserRow = {
  session_id: number
  expires_at: string | null
  id: number
  user_name: string
  phone_number: string
  mobile_verified_at: string | null
}

// Every request runs this: fixed text, one indexed lookup by the token's hash, joined to the user.
const sessionUserSql = `select s.id as session_id, s.expires_at, u.id, u.user_name, u.phone_number, u.mobile_verified_at
  from sessions s join users u on u.id = s.user_id
  where s.token_hash = $1 and s.revoked_at is null and s.expires_at > $2
    and (u.mobile_verified_at is not null or u.created_at > $3)`

/**
 * The user of a live session: not revoked, not expired, and (for a number never verified) not
 * older than `unverifiedSince`. Renews the session's end when its last renewal is a day old.
 */
export async function findSessionUser(db: Db, token: string, at: string, unverifiedSince: string) {
  const res = await db.executeQuery<SessionUserRow>(
    CompiledQuery.raw(onPostgres(db) ? sessionUserSql : sessionUserSql.replace(/\$\d/g, '?'), [
      hashToken(token),
      at,
      unverifiedSince,
    ]),
  )
  const row = res.rows[0]
  if (!row) return undefined
  const renewed = plus(at, SESSION_LIFETIME_MS)
  if (row.expires_at && Date.parse(renewed) - Date.parse(row.expires_at) >= SESSION_RENEW_AFTER_MS) {
    await db.updateTable('sessions').set({ expires_at: renewed }).where('id', '=', row.session_id).execute()
  }
  const { expires_at: _, ...user } = row
  return user
}

export async function revokeSession(db: Db, sessionId: number, at: string): Promise<void> {
  await db.updateTable('sessions').set({ revoked_at: at }).where('id', '=', sessionId).execute()
}

export async function revokeUserSessions(db: Db, userId: number, at: string): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: at })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute()
}

export async function findDeviceTokens(db: Db, userIds: number[]): Promise<string[]> {
  if (userIds.length === 0) return []
  const rows = await db
    .selectFrom('sessions')
    .select('device_token')
    .distinct()
    .where('user_id', 'in', userIds)
    .where('revoked_at', 'is', null)
    .where('device_token', 'is not', null)
    .execute()
  return rows.map((r) => r.device_token as string)
}
