import { type Kysely, sql } from 'kysely'

// The repeat check of the notices sent at most once in a quiet time (a join request, a teammate
// invitation) looks one up by its user and text. Only those kinds are indexed, so the many other
// notices (a score tells four players) write no more than before.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('notifications_repeats')
    .on('notifications')
    .columns(['user_id', 'message'])
    .where(sql.ref('kind'), 'in', ['join_request', 'teammate_invitation'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('notifications_repeats').execute()
}
