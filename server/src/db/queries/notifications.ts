import type { Db } from '../database'

export type NoticeInput = { userId: number; kind: string; message: string; data?: Record<string, unknown> }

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

export async function listNotifications(db: Db, userId: number, limit = 100) {
  return db
    .selectFrom('notifications')
    .select(['id', 'kind', 'message', 'data', 'created_at', 'read_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute()
}
