import type { Kysely } from 'kysely'

// Request counts per number or address in fixed windows, in the database so that every instance
// behind one load balancer counts the same requests.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('request_limits')
    .addColumn('scope', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'text', (c) => c.notNull())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('request_limits_window').on('request_limits').column('window_start').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('request_limits').execute()
}
