import { hash, randomBytes } from 'node:crypto'
import { CompiledQuery } from 'kysely'
import { readUntilWrite, runQuery } from '../engine/statementCache'
import type { Db } from '../engine/database'
import { keptRowsOf } from '../engine/keptOnPostgres'
import { onPostgres } from '../engine/dialect'

export const hashToken = (token: string): string => hash('sha256', token, 'hex')

/** A token as its session is looked up: by its SHA-256, and the key its kept row is found under. */
export type TokenKey = { readonly hash: string; readonly kept: string }

export function tokenKey(token: string): TokenKey {
  const tokenHash = hashToken(token)
  return { hash: tokenHash, kept: `session:${tokenHash}` }
}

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
  created_at: string
  id: number
  user_name: string
  phone_number: string
  mobile_verified_at: string | null
}

// Every request runs this: fixed text, one indexed lookup by the token's hash, joined to the user.
// The times are compared here rather than in SQL, so the row stays the same from one request to
// the next and can be kept: on SQLite until something is written, on PostgreSQL until a
// notification says a commit wrote sessions or users.
const sessionUserSql = `select s.id as session_id, s.expires_at, u.created_at, u.id, u.user_name, u.phone_number,
    u.mobile_verified_at
  from sessions s join users u on u.id = s.user_id
  where s.token_hash = $1 and s.revoked_at is null`
const sessionUserText = { pg: sessionUserSql, sqlite: sessionUserSql.replace('$1', '?') }
// built once: the raw query's node and id are the same for every call
const { query: sessionUserQuery, queryId: sessionUserQueryId } = CompiledQuery.raw('')

const sessionTables = ['sessions', 'users'] as const

function keptSessionUserRows(db: Db, key: TokenKey): SessionUserRow[] | undefined {
  return readUntilWrite<SessionUserRow>(db, sessionTables, key.kept, sessionUserText.sqlite, [key.hash])
}

async function sessionUserRows(db: Db, tokenHash: string): Promise<SessionUserRow[]> {
  const res = await runQuery<SessionUserRow>(
    db,
    {
      sql: onPostgres(db) ? sessionUserText.pg : sessionUserText.sqlite,
      parameters: [tokenHash],
      query: sessionUserQuery,
      queryId: sessionUserQueryId,
    },
    { named: true },
  )
  return res.rows
}

export type SessionUser = {
  session_id: number
  id: number
  user_name: string
  phone_number: string
  mobile_verified_at: string | null
}

/**
 * The user of a live session at `nowMs`: not revoked, not expired, and (for a number never
 * verified) registered less than `unverifiedHoldMs` ago. Renews the session's end when its last
 * renewal is a day old. Answered at once, without a promise, when the row is kept and needs no
 * renewal: every signed-in request asks this first.
 */
export function findSessionUser(
  db: Db,
  key: TokenKey,
  nowMs: number,
  unverifiedHoldMs: number,
): SessionUser | undefined | Promise<SessionUser | undefined> {
  const tokenHash = key.hash
  const keptRows = keptRowsOf(db)
  if (keptRows) {
    // PostgreSQL: kept only while listening for every commit to sessions and users, so another
    // instance's revocation reaches this one within the notification's lag (see keptOnPostgres)
    const kept = keptRows.get<SessionUserRow>(tokenHash)
    if (kept) return liveUser(db, kept[0], nowMs, unverifiedHoldMs)
    return keptRows
      .read(
        tokenHash,
        () => sessionUserRows(db, tokenHash),
        (rows) => rows.length > 0,
      )
      .then(([row]) => liveUser(db, row, nowMs, unverifiedHoldMs))
  }
  const kept = keptSessionUserRows(db, key)
  if (kept) return liveUser(db, kept[0], nowMs, unverifiedHoldMs)
  return sessionUserRows(db, tokenHash).then(([row]) => liveUser(db, row, nowMs, unverifiedHoldMs))
}

type ReadSession = { user: Readonly<SessionUser>; expiresMs: number; createdMs: number }

// A kept row is the same object from one request to the next: its times are read once, and its
// user is handed out frozen, so no request can change what the next one is told.
const readRows = new WeakMap<SessionUserRow, ReadSession>()

function readSession(row: SessionUserRow & { expires_at: string }): ReadSession {
  let read = readRows.get(row)
  if (read) return read
  read = {
    user: Object.freeze({
      session_id: row.session_id,
      id: row.id,
      user_name: row.user_name,
      phone_number: row.phone_number,
      mobile_verified_at: row.mobile_verified_at,
    }),
    expiresMs: Date.parse(row.expires_at),
    createdMs: Date.parse(row.created_at),
  }
  readRows.set(row, read)
  return read
}

function liveUser(
  db: Db,
  row: SessionUserRow | undefined,
  nowMs: number,
  unverifiedHoldMs: number,
): SessionUser | undefined | Promise<SessionUser> {
  if (!row || row.expires_at === null) return undefined
  const { user, expiresMs, createdMs } = readSession(row as SessionUserRow & { expires_at: string })
  // an unreadable end is no end in the future
  if (!(expiresMs > nowMs)) return undefined
  if (row.mobile_verified_at === null && !(createdMs > nowMs - unverifiedHoldMs)) return undefined
  const renewedMs = nowMs + SESSION_LIFETIME_MS
  if (renewedMs - expiresMs < SESSION_RENEW_AFTER_MS) return user
  return db
    .updateTable('sessions')
    .set({ expires_at: new Date(renewedMs).toISOString() })
    .where('id', '=', row.session_id)
    .execute()
    .then(() => user)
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

// One text per dialect and number of users: a score looks up its four players' phones in the
// background of every reply, and building the query each time cost more than running it.
const deviceTokenTexts = new Map<string, string>()
const MOST_USERS_NAMED = 16

export async function findDeviceTokens(db: Db, userIds: number[]): Promise<string[]> {
  if (userIds.length === 0) return []
  const pg = onPostgres(db)
  const key = `${pg}:${userIds.length}`
  let text = deviceTokenTexts.get(key)
  if (!text) {
    const slots = userIds.map((_, i) => (pg ? `$${i + 1}` : '?')).join(', ')
    text = `select distinct device_token from sessions
      where user_id in (${slots}) and revoked_at is null and device_token is not null`
    if (userIds.length <= MOST_USERS_NAMED) deviceTokenTexts.set(key, text)
  }
  const res = await runQuery<{ device_token: string }>(db, CompiledQuery.raw(text, userIds), {
    named: userIds.length <= MOST_USERS_NAMED,
  })
  return res.rows.map((r) => r.device_token)
}
