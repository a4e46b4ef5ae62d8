import { PostgresAdapter } from 'kysely'
import type { Db } from './database'

// The one place that tells the two databases apart: SQL text that differs by database picks its
// form here, never by looking at the adapter itself.

/** True on PostgreSQL, false on SQLite. */
export const onPostgres = (db: Db): boolean => db.getExecutor().adapter instanceof PostgresAdapter

/** The form of a text (or anything else) for `db`'s database. */
export function inDialect<T>(db: Db, forms: { postgres: T; sqlite: T }): T {
  return onPostgres(db) ? forms.postgres : forms.sqlite
}

/** SQLite hands JSON aggregates back as text, PostgreSQL as values. */
export function fromJson<T>(value: unknown): T {
  return (typeof value === 'string' ? JSON.parse(value) : value) as T
}
