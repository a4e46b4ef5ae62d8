import type { Kysely } from 'kysely'

// Sessions last 90 days from their last use. Sessions from before get their 90 days from now.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sessions').addColumn('expires_at', 'text').execute()
  const expires = new Date(Date.now() + 90 * 86_400_000).toISOString()
  await db.updateTable('sessions').set({ expires_at: expires }).where('revoked_at', 'is', null).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sessions').dropColumn('expires_at').execute()
}
