import { type Kysely, PostgresAdapter } from 'kysely'

// A reset grant becomes an opaque token handed only to whoever passed the code check; the old
// rows were tied to the number alone and live ten minutes, so they are dropped, not converted.
export async function up(db: Kysely<any>): Promise<void> {
  const serial = db.getExecutor().adapter instanceof PostgresAdapter ? 'serial' : 'integer'
  await db.schema.dropTable('reset_grants').execute()
  await db.schema
    .createTable('reset_grants')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('phone_number', 'text', (c) => c.notNull().unique())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  const serial = db.getExecutor().adapter instanceof PostgresAdapter ? 'serial' : 'integer'
  await db.schema.dropTable('reset_grants').execute()
  await db.schema
    .createTable('reset_grants')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('phone_number', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute()
}
