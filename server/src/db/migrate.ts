import { promises as fs } from 'node:fs'
import path from 'node:path'
import { FileMigrationProvider, Migrator } from 'kysely'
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
