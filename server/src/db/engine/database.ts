import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'
import { checkpointElsewhere, checkpointers } from './checkpoints'
import { invalidatingOnWrites, keptOnPostgres, registerKept } from './keptOnPostgres'
import type { Database } from '../schema'
import { countStatementTimeout, trackPool } from '../../metrics'
import { cachingStatements, registerHandle, statementName } from './statementCache'
import { guardingConnections, registerOwner } from './writeContext'

export type Db = Kysely<Database>
export type DatabaseKind = 'sqlite' | 'postgres'

/** How long the database may keep a request waiting before it is answered 503. */
export type DatabaseTimeouts = {
  /** PostgreSQL: opening a connection, or waiting for a free one in the pool. */
  connectMs: number
  /** PostgreSQL: one statement; ended by the server, or given up on when the server does not answer. */
  statementMs: number
  /** SQLite: waiting for another process's write lock (the whole process waits: SQLite runs inline). */
  busyMs: number
}

export const defaultTimeouts: DatabaseTimeouts = { connectMs: 5_000, statementMs: 10_000, busyMs: 5_000 }

export type DatabaseTarget = ({ kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string; schema?: string }) & {
  timeouts?: Partial<DatabaseTimeouts>
}

// pg hands back bigint counts as text; our ids and counts fit in a JS number.
pg.types.setTypeParser(20, (v) => Number(v))

const targets = new WeakMap<Db, DatabaseTarget>()

/** Where a database opened here lives: a listener of its own (live events) connects there too. */
export const targetOf = (db: Db): DatabaseTarget | undefined => targets.get(db)

/** Opens Kysely over SQLite (WAL, foreign keys on) or over a PostgreSQL pool. */
export function openDatabase(target: DatabaseTarget): Db {
  const timeouts = { ...defaultTimeouts, ...target.timeouts }
  if (target.kind === 'postgres') {
    const pool = new pg.Pool({
      connectionString: target.url,
      max: 10,
      // also bounds the wait for a free connection when all ten are busy
      connectionTimeoutMillis: timeouts.connectMs,
      // the server ends a statement that runs too long (57014); one that stopped answering
      // altogether is given up on by boundingStatements
      statement_timeout: timeouts.statementMs,
      keepAlive: true,
      ...(target.schema ? { options: `-c search_path=${target.schema}` } : {}),
    })
    // an idle connection dropped by a database restart is reported here; without a listener the
    // process would exit. The next query opens a new connection.
    pool.on('error', () => {})
    const kept = keptOnPostgres({ ...target, timeouts })
    pool.on('connect', (client) => {
      // a connection lost while a request holds it (closed by boundingStatements, or reset) is
      // reported to that request's statement; the same error emitted on the client must not end the
      // process. The pool drops the client when it is released.
      client.on('error', () => {})
      namingStatements(client)
      invalidatingOnWrites(client, kept)
      boundingStatements(client, timeouts.statementMs + STATEMENT_GRACE_MS)
    })
    const untrack = trackPool(pool)
    // destroy() ends the pool: the listener goes with it
    const end = pool.end.bind(pool) as () => Promise<void>
    pool.end = (() => {
      untrack()
      return kept.close().then(end)
    }) as typeof pool.end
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
  sqlite.pragma(`busy_timeout = ${Math.round(timeouts.busyMs)}`)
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

// The server's own statement_timeout answers first; this margin covers its round trip.
const STATEMENT_GRACE_MS = 1_000

/** Thrown for a statement the database did not answer in time; the connection it ran on is closed. */
export class StatementTimeout extends Error {
  readonly code = 'ETIMEDOUT'
  constructor(ms: number) {
    super(`the database did not answer a statement within ${ms} ms`)
  }
}

/**
 * Gives up on a statement of `client` that has had no answer within `ms` (the server stopped, its
 * machine gone, the network cut): the caller gets a StatementTimeout, and the connection is closed,
 * so its statement cannot run later behind the caller's back and the pool opens a fresh one.
 */
function boundingStatements(client: pg.PoolClient, ms: number): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown
  client.query = ((...args: unknown[]) => {
    const result = query(...args)
    if (!(result instanceof Promise)) return result // a callback or a cursor: not ours to bound
    let timer: NodeJS.Timeout | undefined
    const bound = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        countStatementTimeout()
        reject(new StatementTimeout(ms))
        ;(client as unknown as { connection?: { stream?: { destroy(): void } } }).connection?.stream?.destroy()
      }, ms)
    })
    result.catch((e: { code?: unknown }) => {
      // ended by the server's statement_timeout; after the bound, the closed connection's own failure
      if (e?.code === '57014') countStatementTimeout()
    })
    return Promise.race([result, bound]).finally(() => clearTimeout(timer))
  }) as typeof client.query
}

export function targetFor(databaseUrl: string, dataDir: string, timeouts?: Partial<DatabaseTimeouts>): DatabaseTarget {
  return databaseUrl
    ? { kind: 'postgres', url: databaseUrl, timeouts }
    : { kind: 'sqlite', file: path.join(dataDir, 'rallyo.sqlite'), timeouts }
}

/** Where `target` is, for people: host and port of a server (never its user or password), or the file. */
export function describeTarget(target: DatabaseTarget): string {
  if (target.kind === 'sqlite') return `the SQLite file ${target.file}`
  try {
    const u = new URL(target.url)
    const host = u.hostname || process.env.PGHOST || 'localhost'
    const name = decodeURIComponent(u.pathname.slice(1))
    return `PostgreSQL at ${host}:${u.port || '5432'}${name ? ` (database ${name})` : ''}`
  } catch {
    return 'PostgreSQL (DATABASE_URL)'
  }
}
