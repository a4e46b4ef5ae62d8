import { sql } from 'kysely'
import type { Config } from './config'
import { type DatabaseTarget, type Db, describeTarget, openDatabase, targetFor } from './db/engine/database'
import { migrateToLatest } from './db/migrate'
import { seedReference } from './db/seed/reference'
import { buildApp } from './http/app'
import type { App } from './http/types'
import { probeBucket } from './services/mediaStore'

/** Fails start-up with the setting at fault, when the database named cannot be reached. */
async function reachDatabase(db: Db, target: DatabaseTarget): Promise<void> {
  try {
    await sql`select 1`.execute(db)
  } catch (e) {
    const err = e as { code?: unknown; message?: unknown }
    // an AggregateError (every address of a host refused) has a code and no message
    const why = [err.code, err.message].filter((v) => typeof v === 'string' && v).join(': ')
    const setting = target.kind === 'postgres' ? 'DATABASE_URL' : 'DATA_DIR'
    throw new Error(`${setting}: the database cannot be reached: ${describeTarget(target)} (${why || 'no answer'})`)
  }
}

/**
 * What an instance does before it listens: checks that what the settings name is there (the bucket,
 * the database), migrates, seeds the reference lists and builds the app. Throws one line for people.
 */
export async function prepareServer(config: Config): Promise<{ app: App; db: Db }> {
  if (config.mediaStore === 's3') await probeBucket(config.s3)
  const target = targetFor(config.databaseUrl, config.dataDir, config.databaseTimeouts)
  const db = openDatabase(target)
  try {
    await reachDatabase(db, target)
    await migrateToLatest(db)
    await seedReference(db)
    return { app: await buildApp({ config, db }), db }
  } catch (e) {
    await db.destroy().catch(() => {})
    throw e
  }
}
