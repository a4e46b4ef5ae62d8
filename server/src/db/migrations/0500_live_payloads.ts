import { type Kysely, PostgresAdapter } from 'kysely'

// Live events travel between instances as PostgreSQL notifications, whose payload holds under 8,000
// bytes: a larger event is written here and the notification names its row. SQLite has one process
// and never writes it.
export async function up(db: Kysely<any>): Promise<void> {
  const serial = db.getExecutor().adapter instanceof PostgresAdapter ? 'bigserial' : 'integer'
  await db.schema
    .createTable('live_payloads')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('live_payloads_created_at').on('live_payloads').column('created_at').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('live_payloads').execute()
}
