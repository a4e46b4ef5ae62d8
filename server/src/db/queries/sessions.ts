import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../database'

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

/** Creates a session and hands back its token; only the token's SHA-256 is stored. */
export async function insertSession(db: Db, userId: number, deviceToken: string | null, at: string): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db
    .insertInto('sessions')
    .values({ user_id: userId, token_hash: hashToken(token), device_token: deviceToken || null, created_at: at })
    .execute()
  return token
}

export async function findSessionUser(db: Db, token: string) {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select([
      'sessions.id as session_id',
      'users.id',
      'users.user_name',
      'users.phone_number',
      'users.mobile_verified_at',
    ])
    .where('sessions.token_hash', '=', hashToken(token))
    .where('sessions.revoked_at', 'is', null)
    .executeTakeFirst()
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
