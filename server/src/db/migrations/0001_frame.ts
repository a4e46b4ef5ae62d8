/*
 * Creates the users, sessions and notifications tables that later migrations build on, and drops
 * them again on the way down. The users table comes first because the other two reference it with
 * a cascade, so deleting a user row also deletes that user's sessions and notifications. Times are
 * stored as text.
 */
import { type Kysely, PostgresAdapter } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // PostgreSQL needs serial to number rows by itself, whereas on SQLite an integer primary key
  // already takes a new row id. Columns that point at such an id stay plain integer on both.
  const serial = db.getExecutor().adapter instanceof PostgresAdapter ? 'serial' : 'integer'

  await db.schema
    .createTable('users')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('user_name', 'text', (c) => c.notNull().unique())
    .addColumn('phone_number', 'text', (c) => c.notNull().unique())
    .addColumn('email', 'text', (c) => c.unique())
    .addColumn('first_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('last_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('avatar', 'text')
    .addColumn('mobile_verified_at', 'text')
    .addColumn('gender', 'text')
    .addColumn('birthdate', 'text')
    .addColumn('nationality', 'text')
    .addColumn('frequency_of_playing', 'text')
    .addColumn('level', 'text')
    .addColumn('weight', 'text')
    .addColumn('height', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('sessions')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('device_token', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .execute()
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute()

  await db.schema
    .createTable('notifications')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('data', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('read_at', 'text')
    .execute()
  // With id second, one user's notifications can be read in id order without a separate sort.
  await db.schema.createIndex('notifications_user').on('notifications').columns(['user_id', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Tables that reference users go first, since PostgreSQL refuses to drop a table that foreign
  // keys still point at.
  await db.schema.dropTable('notifications').execute()
  await db.schema.dropTable('sessions').execute()
  await db.schema.dropTable('users').execute()
}
