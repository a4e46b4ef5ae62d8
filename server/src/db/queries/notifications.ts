import { CompiledQuery } from 'kysely'
import type { Db } from '../engine/database'
import { runQuery } from '../engine/statementCache'
import { inDialect } from '../engine/dialect'

export type NoticeInput = {
  userId: number
  kind: string
  message: string
  data?: Record<string, unknown>
  /** Not sent again while the same notice reached the same user this long ago or less. */
  quietMs?: number
}

/** Whether the same notice (kind, text and data) was stored for the user at or after `since`. */
export async function hasNoticeSince(db: Db, n: NoticeInput, since: string): Promise<boolean> {
  const data = n.data ? JSON.stringify(n.data) : null
  const row = await db
    .selectFrom('notifications')
    .select('id')
    .where('user_id', '=', n.userId)
    .where('kind', '=', n.kind)
    .where('message', '=', n.message)
    .where((eb) => (data === null ? eb('data', 'is', null) : eb('data', '=', data)))
    .where('created_at', '>=', since)
    .executeTakeFirst()
  return row !== undefined
}

export async function insertNotifications(db: Db, notices: NoticeInput[], at: string): Promise<void> {
  if (notices.length === 0) return
  await db
    .insertInto('notifications')
    .values(
      notices.map((n) => ({
        user_id: n.userId,
        kind: n.kind,
        message: n.message,
        data: n.data ? JSON.stringify(n.data) : null,
        created_at: at,
      })),
    )
    .execute()
}

// The page comes back as the JSON text of its list, built by the database and sent as it is: no
// row objects, no JSON.parse and no serialiser between the rows and the reply. On SQLite the list
// is joined as text in its order, each stored value embedded as written (the data column only ever
// holds what JSON.stringify wrote; on SQLite anything else reads as null, PostgreSQL refuses it).
// PostgreSQL builds the values and they are written once here. The limit is written into the text,
// which SQLite plans better than a bound one.
const pageTexts = (limit: number) => ({
  sqlite: `select '[' || coalesce(group_concat('{"id":' || id || ',"kind":' || json_quote(kind)
      || ',"message":' || json_quote(message) || ',"data":' || iif(json_valid(data), data, 'null')
      || ',"created_at":' || json_quote(created_at) || ',"read_at":' || json_quote(read_at) || '}', ','
      order by id desc), '') || ']' as list
    from (select id, kind, message, data, created_at, read_at from notifications
      where user_id = ? order by id desc limit ${limit})`,
  pg: `select coalesce(json_agg(json_build_object('id', id, 'kind', kind, 'message', message,
      'data', nullif(data, '')::json,
      'created_at', created_at, 'read_at', read_at) order by id desc), '[]'::json) as list
    from (select id, kind, message, data, created_at, read_at from notifications
      where user_id = $1 order by id desc limit ${limit}) page`,
})
const pages = new Map<number, ReturnType<typeof pageTexts>>()

/** The JSON text of the user's newest notifications, newest first. */
export async function listNotificationsText(db: Db, userId: number, limit = 100): Promise<string> {
  // a whole number written into the text, never a caller's raw value
  const n = Number.isInteger(limit) && limit > 0 ? limit : 100
  let texts = pages.get(n)
  if (!texts) pages.set(n, (texts = pageTexts(n)))
  const text = inDialect(db, { postgres: texts.pg, sqlite: texts.sqlite })
  const res = await runQuery<{ list: unknown }>(db, CompiledQuery.raw(text, [userId]), {
    named: true,
    first: true,
  })
  const list = res.rows[0]?.list ?? []
  return typeof list === 'string' ? list : JSON.stringify(list)
}
