import { promises as fs } from 'node:fs'
import path from 'node:path'
import { FileMigrationProvider, Migrator, sql } from 'kysely'
import type { Db } from './engine/database'

const folder = path.join(path.dirname(new URL(import.meta.url).pathname), 'migrations')

/**
 * Applies every pending migration in name order; stops at the first failure. `schema` names the
 * PostgreSQL schema that holds the bookkeeping tables (Kysely otherwise finds another schema's lock).
 */
export async function migrateToLatest(db: Db, schema?: string): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: new FileMigrationProvider({ fs, path, migrationFolder: folder }),
    ...(schema ? { migrationTableSchema: schema } : {}),
  })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`)
  }
}

let known: Promise<string[]> | undefined
/** The migrations this version of the server has, by name (read from its folder once). */
const knownMigrations = () =>
  (known ??= fs
    .readdir(folder)
    .then((files) =>
      files.filter((f) => /\.(ts|js)$/.test(f) && !f.endsWith('.d.ts')).map((f) => f.replace(/\.(ts|js)$/, '')),
    ))

/**
 * The migrations this server has that the database has not applied. Migrations applied by a newer
 * server are not counted: during an upgrade they are written so the older servers accept them.
 */
export async function pendingMigrations(db: Db): Promise<string[]> {
  const applied = await sql<{ name: string }>`select name from kysely_migration`.execute(db)
  const done = new Set(applied.rows.map((r) => r.name))
  return (await knownMigrations()).filter((name) => !done.has(name)).sort()
}
