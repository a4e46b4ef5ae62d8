import { type Kysely, PostgresAdapter } from 'kysely'

// Codes go out through a queue any instance may send from, so nothing is lost on a restart. A row
// holds a code's four digits only until the message is sent, given up or its code expires; the
// text is rebuilt from them. `due_at` and `lease_until` are wall-clock times of the senders.
export async function up(db: Kysely<any>): Promise<void> {
  const serial = db.getExecutor().adapter instanceof PostgresAdapter ? 'serial' : 'integer'
  await db.schema
    .createTable('sms_queue')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('phone_number', 'text', (c) => c.notNull())
    .addColumn('code', 'text')
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('queued'))
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('due_at', 'text', (c) => c.notNull())
    .addColumn('lease_until', 'text')
    .execute()
  await db.schema.createIndex('sms_queue_due').on('sms_queue').columns(['state', 'due_at']).execute()
  await db.schema.createIndex('sms_queue_phone').on('sms_queue').column('phone_number').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('sms_queue').execute()
}
