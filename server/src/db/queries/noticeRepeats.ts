import { sql } from 'kysely'
import type { Db } from '../database'
import { compiledOnce } from '../statementCache'
import type { NoticeInput } from './notifications'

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
