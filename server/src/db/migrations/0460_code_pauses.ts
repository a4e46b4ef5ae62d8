import type { Kysely } from 'kysely'

// Wrong codes pause a number's or an address's checks for a while instead of locking them for a
// day: the end of the pause its count has reached.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('code_failures').addColumn('paused_until', 'text').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('code_failures').dropColumn('paused_until').execute()
}
