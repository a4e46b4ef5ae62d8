/*
 * Adds the tables around accounts: one-time codes, reset grants, follows, deletion marks and three
 * lists of unique names. Codes and grants are keyed by phone number without a link to users, so
 * they can exist for a number that has no account. Follows and deletion marks do reference users,
 * so that table must exist before this runs.
 */
import { type Kysely, PostgresAdapter } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  const serial = db.getExecutor().adapter instanceof PostgresAdapter ? 'serial' : 'integer'

  // One live code per number, kept for unknown numbers too (code_hash null) so that
  // the once-a-minute rule answers alike for every number.
  await db.schema
    .createTable('otp_codes')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('phone_number', 'text', (c) => c.notNull().unique())
    .addColumn('code_hash', 'text')
    .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .execute()

  // The unique number allows one grant row per number, so a later grant has to replace the earlier
  // row, not sit beside it.
  await db.schema
    .createTable('reset_grants')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('phone_number', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute()

  // The pair is the key, so a follow is stored once per direction: 3 following 7 and 7 following 3
  // are two rows.
  await db.schema
    .createTable('follows')
    .addColumn('follower_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('followed_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('follows_pk', ['follower_id', 'followed_id'])
    .execute()
  // The primary key starts with follower_id, so finding the followers of one user needs this
  // index.
  await db.schema.createIndex('follows_followed').on('follows').column('followed_id').execute()

  // Deleted accounts keep their row (tournaments point at it) with the personal data wiped.
  await db.schema
    .createTable('account_deletions')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('deleted_at', 'text', (c) => c.notNull())
    .execute()

  for (const table of ['levels', 'locations', 'participant_types']) {
    await db.schema
      .createTable(table)
      .addColumn('id', serial, (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .execute()
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of [
    'participant_types',
    'locations',
    'levels',
    'account_deletions',
    'follows',
    'reset_grants',
    'otp_codes',
  ]) {
    await db.schema.dropTable(table).execute()
  }
}
