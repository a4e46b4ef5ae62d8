import { type Kysely, PostgresAdapter, sql } from 'kysely'

// Each instance on PostgreSQL keeps the rows of the token check in memory, so every commit that
// writes sessions or users tells every listener (any instance, whichever tool wrote) to drop them.
// A notification arrives some milliseconds after its commit: in that window another instance may
// still accept a token just revoked. SQLite has one process, which sees its own writes.
const tables = ['sessions', 'users']

export async function up(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return
  await sql`create function kept_rows_changed() returns trigger language plpgsql as $$
    begin
      perform pg_notify('rallyo_kept', tg_table_schema || '.' || tg_table_name);
      return null;
    end $$`.execute(db)
  for (const table of tables) {
    await sql`create trigger ${sql.id(`${table}_kept_rows_changed`)}
      after insert or update or delete or truncate on ${sql.table(table)}
      for each statement execute function kept_rows_changed()`.execute(db)
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return
  for (const table of tables) {
    await sql`drop trigger ${sql.id(`${table}_kept_rows_changed`)} on ${sql.table(table)}`.execute(db)
  }
  await sql`drop function kept_rows_changed()`.execute(db)
}
