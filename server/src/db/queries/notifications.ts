import type { Db } from '../database'
import { compiledOnce } from '../statementCache'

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

const notificationPage = compiledOnce(2, (db, userId: number, limit: number) =>
  db
    .selectFrom('notifications')
    .select(['id', 'kind', 'message', 'data', 'created_at', 'read_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(limit),
)

export async function listNotifications(db: Db, userId: number, limit = 100) {
  return (await notificationPage(db, userId, limit)).rows
}
