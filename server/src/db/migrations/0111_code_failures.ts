import type { Kysely } from 'kysely'

// Wrong code tries per number and per address over a day, apart from the codes themselves, so a
// resend does not start the count again and every instance on one database sees the same count.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('code_failures')
    .addColumn('scope', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'text', (c) => c.notNull())
    .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('code_failures').execute()
}
