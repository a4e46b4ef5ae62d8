import { PostgresAdapter } from 'kysely'
import type { Db } from './database'

/** True on PostgreSQL: the JSON aggregates below take each dialect's own functions. */
export const onPostgres = (db: Db): boolean => db.getExecutor().adapter instanceof PostgresAdapter

/** SQLite hands JSON aggregates back as text, PostgreSQL as values. */
export function fromJson<T>(value: unknown): T {
  return (typeof value === 'string' ? JSON.parse(value) : value) as T
}
