import { sql } from 'kysely'
import type { Db } from '../engine/database'
import { compiledOnce } from '../engine/statementCache'
import { insertNotifications, type NoticeInput } from './notifications'

/** The kinds the repeat index holds (migration notice_repeats); the term is repeated word for word so both databases use it. */
export const repeatKinds = ['join_request', 'teammate_invitation']
const inRepeatKinds = sql.raw(`kind in (${repeatKinds.map((k) => `'${k}'`).join(', ')})`)

const repeat = (withData: boolean) =>
  compiledOnce(5, (db, userId: number, message: string, kind: string, data: string, since: string) =>
    db
      .selectFrom('notifications')
      .select('id')
      .where('user_id', '=', userId)
      .where('message', '=', message)
      .where(sql<boolean>`${inRepeatKinds}`)
      .where('kind', '=', kind)
      .where((eb) => (withData ? eb('data', '=', data) : eb('data', 'is', null)))
      .where('created_at', '>=', since)
      .limit(1),
  )
const repeatWithData = repeat(true)
const repeatWithoutData = repeat(false)

/** Whether the same notice (kind, text and data) of a repeat kind was stored for the user at or after `since`, by the index. */
export async function hasRepeatSince(db: Db, n: NoticeInput, since: string): Promise<boolean> {
  const data = n.data ? JSON.stringify(n.data) : null
  const res = await (data === null ? repeatWithoutData : repeatWithData)(
    db,
    n.userId,
    n.message,
    n.kind,
    data ?? '',
    since,
  )
  return res.rows.length > 0
}

type NoticeRow = { user_id: number; kind: string; message: string; data: string | null; created_at: string }
const columnsPerRow = 5

// One insert compiled per number of rows: a score tells four players, most writes tell one.
const inserts = new Map<number, (db: Db, ...values: unknown[]) => Promise<unknown>>()
function insertOf(rows: number) {
  let insert = inserts.get(rows)
  if (!insert) {
    insert = compiledOnce(rows * columnsPerRow, (db, ...values: unknown[]) =>
      db.insertInto('notifications').values(
        Array.from({ length: rows }, (_, i) => {
          const [user_id, kind, message, data, created_at] = values.slice(i * columnsPerRow, (i + 1) * columnsPerRow)
          return { user_id, kind, message, data, created_at } as NoticeRow
        }),
      ),
    )
    inserts.set(rows, insert)
  }
  return insert
}
const mostRowsCompiled = 16

/** Stores the notices as `insertNotifications` does, from a statement compiled once for their number. */
export async function storeNotices(db: Db, notices: NoticeInput[], at: string): Promise<void> {
  if (notices.length === 0) return
  if (notices.length > mostRowsCompiled) return insertNotifications(db, notices, at)
  const values: unknown[] = []
  // notices sent together mostly share one data object: it is written out once
  let data: unknown
  let json: string | null = null
  for (const n of notices) {
    if (n.data !== data) {
      data = n.data
      json = n.data ? JSON.stringify(n.data) : null
    }
    values.push(n.userId, n.kind, n.message, json, at)
  }
  await insertOf(notices.length)(db, ...values)
}

/** A notice's kind and its message around the tournament's name, for a statement that reads the name itself. */
export type NoticeAroundName = { kind: string; before: string; after: string }

/**
 * The data of a tournament's notice as `storeNotices` writes it, `{"tournament_id":…,"uuid":…}`,
 * from the tournament row `t` (whose uuid needs no escaping beyond what to_json gives).
 */
export const tournamentNoticeData = (t: string) =>
  `'{"tournament_id":' || ${t}.id || ',"uuid":' || to_json(${t}.uuid)::text || '}'`
