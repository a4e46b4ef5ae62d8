import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'
import { checkpointElsewhere, checkpointers } from './checkpoints'
import { invalidatingOnWrites, keptOnPostgres, registerKept } from './keptOnPostgres'
import type { Database } from '../schema'
import { cachingStatements, registerHandle, statementName } from './statementCache'
import { guardingConnections, registerOwner } from './writeContext'

export type Db = Kysely<Database>
export type DatabaseKind = 'sqlite' | 'postgres'

export type DatabaseTarget = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string; schema?: string }

// pg hands back bigint counts as text; our ids and counts fit in a JS number.
pg.types.setTypeParser(20, (v) => Number(v))

const targets = new WeakMap<Db, DatabaseTarget>()

/** Where a database opened here lives: a listener of its own (live events) connects there too. */
export const targetOf = (db: Db): DatabaseTarget | undefined => targets.get(db)

/** Opens Kysely over SQLite (WAL, foreign keys on) or over a PostgreSQL pool. */
export function openDatabase(target: DatabaseTarget): Db {
  if (target.kind === 'postgres') {
    const pool = new pg.Pool({
      connectionString: target.url,
      max: 10,
      ...(target.schema ? { options: `-c search_path=${target.schema}` } : {}),
    })
    // an idle connection dropped by a database restart is reported here; without a listener the
    // process would exit. The next query opens a new connection.
    pool.on('error', () => {})
    const kept = keptOnPostgres(target)
    pool.on('connect', (client) => {
      namingStatements(client)
      invalidatingOnWrites(client, kept)
    })
    // destroy() ends the pool: the listener goes with it
    const end = pool.end.bind(pool) as () => Promise<void>
    pool.end = (() => kept.close().then(end)) as typeof pool.end
    const db = new Kysely<Database>({ dialect: guardingConnections(new PostgresDialect({ pool }), pool) })
    registerOwner(db, pool)
    registerKept(db, kept)
    targets.set(db, target)
    return db
  }
  fs.mkdirSync(path.dirname(target.file), { recursive: true })
  const sqlite = new SQLite(target.file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  sqlite.pragma('synchronous = NORMAL')
  const handle = cachingStatements(sqlite)
  // a file's checkpoints run on a thread of their own, stopped when the database is destroyed
  const checkpointer = sqlite.memory ? undefined : checkpointElsewhere(sqlite, handle)
  const db = new Kysely<Database>({ dialect: guardingConnections(new SqliteDialect({ database: handle }), handle) })
  registerOwner(db, handle)
  registerHandle(db, handle)
  if (checkpointer) {
    checkpointers.set(db, checkpointer)
    // settled only once the thread has closed its connection too, so the file can go at once
    const destroy = db.destroy.bind(db)
    db.destroy = () => destroy().then(() => checkpointer.stopped)
  }
  return db
}

/**
 * Makes `client` run the texts `runQuery` has named as named statements: pg prepares each once per
 * connection and then only binds and executes it. Every other call goes through as it came.
 */
function namingStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown
  client.query = ((...args: unknown[]) => {
    const [text, values] = args
    if (args.length === 2 && typeof text === 'string' && Array.isArray(values)) {
      const name = statementName(text)
      if (name !== undefined) return query({ name, text, values })
    }
    return query(...args)
  }) as typeof client.query
}

export function targetFor(databaseUrl: string, dataDir: string): DatabaseTarget {
  return databaseUrl
    ? { kind: 'postgres', url: databaseUrl }
    : { kind: 'sqlite', file: path.join(dataDir, 'rallyo.sqlite') }
}
