import { createHash } from 'node:crypto'
import type SQLite from 'better-sqlite3'
import { type Compilable, type CompiledQuery, markAsAbortedTransactionErrorOrThrow, type QueryResult } from 'kysely'
import type { Db } from './database'
import { onPostgres } from './dialect'
import type { Soon } from './soon'
import { type KeptTable, keptTablesWritten } from './writtenTables'

/**
 * A better-sqlite3 handle whose prepare() hands back the same statement for the same SQL (LRU).
 * Kysely's SQLite driver prepares every query afresh, so SQLite would parse and plan it again on
 * every request; a statement can be reused because Kysely runs one query at a time on the connection.
 */
export function cachingStatements(sqlite: SQLite.Database, max = 500) {
  // each statement with the kept tables it may change, worked out once per text, and when it was
  // last used: a hit only marks the time, the least recent is looked for when one must go
  const cache = new Map<string, { statement: SQLite.Statement; writes: KeptTable[]; used: number }>()
  let uses = 0
  // per table a kept read depends on: how many statements that may write it were prepared
  const writes = new Map<string, number>()
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction
    },
    /** The statements prepared that may write `table`: every statement run here is prepared first. */
    writesTo(table: KeptTable): number {
      return writes.get(table) ?? 0
    },
    /** Rows kept by `readUntilWrite`, each with the write counts it was read at. */
    kept: new Map<string, { writes: number[]; rows: unknown[] }>(),
    prepare(sql: string) {
      let entry = cache.get(sql)
      if (entry) {
        entry.used = ++uses
      } else {
        const statement = sqlite.prepare(sql)
        if (cache.size >= max) cache.delete(leastRecent(cache))
        entry = { statement, writes: keptTablesWritten(sql, statement.readonly), used: ++uses }
        cache.set(sql, entry)
      }
      for (let i = 0; i < entry.writes.length; i++) {
        const table = entry.writes[i] as KeptTable
        writes.set(table, (writes.get(table) ?? 0) + 1)
      }
      return entry.statement
    },
  }
}

export type CachingStatements = ReturnType<typeof cachingStatements>

function leastRecent(cache: Map<string, { used: number }>): string {
  let oldest = ''
  let at = Number.POSITIVE_INFINITY
  for (const [sql, entry] of cache) {
    if (entry.used < at) {
      at = entry.used
      oldest = sql
    }
  }
  return oldest
}

// The handle under each SQLite Kysely, for queries that may skip Kysely's connection queue.
const handles = new WeakMap<Db, CachingStatements>()

/** Marks `db` as running over `handle`, so `runQuery` can answer from it directly. */
export function registerHandle(db: Db, handle: CachingStatements): void {
  handles.set(db, handle)
}

// PostgreSQL statement names by SQL text. Kysely's driver sends every statement unnamed, so the
// server parses and plans it each time; a named one is prepared once per connection (the pool's
// clients look their texts up here, see openDatabase). Only fixed texts are named, and at most
// this many, so a connection never holds an unbounded set of prepared statements.
const MOST_NAMED = 500
const namedTexts = new Map<string, string>()

/** The name `sql` runs under on PostgreSQL, or undefined when it runs unnamed. */
export function statementName(sql: string): string | undefined {
  return namedTexts.get(sql)
}

function nameOnPostgres(db: Db, sql: string): void {
  if (namedTexts.has(sql) || namedTexts.size >= MOST_NAMED) return
  if (!onPostgres(db)) return
  namedTexts.set(sql, `q_${createHash('sha256').update(sql).digest('hex').slice(0, 24)}`)
}

// The handle under each open SQLite transaction, while its work runs: the transaction holds the
// connection (Kysely's lock), so its queries may run on it directly until its work is over.
const heldByTransaction = new WeakMap<Db, HeldConnection>()

/** The connection a transaction's work holds, and whether that work is over. */
export type HeldConnection = { readonly handle: CachingStatements; ended: boolean }

/** The statement cache under `db` when it is a SQLite database itself (not a transaction). */
export function handleOf(db: Db): CachingStatements | undefined {
  return handles.get(db)
}

/** Lets `runQuery` run the queries of `trx` on the connection it holds, and refuse them once its work has ended. */
export function holdFor(trx: Db, held: HeldConnection): void {
  heldByTransaction.set(trx, held)
}

/**
 * `named`: the text is fixed (the same for every call of its caller).
 * `first`: the caller reads only the first row, so on SQLite the statement stops at it; a write's
 * RETURNING too, as SQLite makes all of a write's changes before it hands back the first row.
 */
export type QueryOptions = { named?: boolean; first?: boolean }

/**
 * Runs a compiled query. On SQLite, with no transaction open on the connection, it runs at once on
 * the cached statement, as Kysely's driver would, without the lock and promise hops it queues
 * through (a third of a small read's time); so does a query of the transaction `inTransaction`
 * opened. Another transaction's handle, or a query while one is open, goes through Kysely, which
 * waits for the transaction to end; a transaction's handle used after its work is refused. On
 * PostgreSQL it is Kysely's, as a named statement when `named` says the text is fixed (the same
 * for every call of its caller).
 */
export async function runQuery<Row>(
  db: Db,
  query: CompiledQuery<Row> | CompiledQuery,
  options?: QueryOptions,
): Promise<QueryResult<Row>> {
  return runQueryNow<Row>(db, query, options)
}

/** `runQuery`, with the rows as they are where SQLite answers at once; a refusal there is thrown. */
export function runQueryNow<Row>(
  db: Db,
  query: CompiledQuery<Row> | CompiledQuery,
  options?: QueryOptions,
): Soon<QueryResult<Row>> {
  const handle = handles.get(db)
  if (!handle) {
    const held = heldByTransaction.get(db)
    if (held) {
      // a transaction's handle kept past its work would run inside whatever write holds the connection
      if (held.ended) throw new Error('This transaction has ended')
      return runOn<Row>(held.handle, query, true, options?.first === true)
    }
    if (options?.named) nameOnPostgres(db, query.sql)
    return db.executeQuery<Row>(query as CompiledQuery<Row>)
  }
  if (handle.inTransaction) return db.executeQuery<Row>(query as CompiledQuery<Row>)
  return runOn<Row>(handle, query, false, options?.first === true)
}

// What Kysely's SQLite driver does with a query, on the statement cache.
function runOn<Row>(
  handle: CachingStatements,
  query: CompiledQuery,
  inTransaction: boolean,
  first: boolean,
): QueryResult<Row> {
  const statement = handle.prepare(query.sql)
  const parameters = query.parameters as unknown[]
  try {
    if (statement.reader) {
      if (!first) return { rows: statement.all(parameters) as Row[] }
      const row = statement.get(parameters) as Row | undefined
      return { rows: row === undefined ? [] : [row] }
    }
    const { changes, lastInsertRowid } = statement.run(parameters)
    return {
      insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
      numAffectedRows: changes != null ? BigInt(changes) : undefined,
      rows: [],
    }
  } catch (error) {
    // SQLite ended the transaction itself (a full disk, say): Kysely must not roll it back again
    if (inTransaction && !handle.inTransaction) markAsAbortedTransactionErrorOrThrow(error)
    throw error
  }
}

// a loop, not every(): a signed-in request asks this once or more
function unwritten(handle: CachingStatements, tables: readonly KeptTable[], writesAtRead: number[]): boolean {
  for (let i = 0; i < tables.length; i++) if (writesAtRead[i] !== handle.writesTo(tables[i] as KeptTable)) return false
  return true
}

/** Reads kept by `readUntilWrite` on one connection. */
const KEPT_READS = 10_000

/**
 * The rows of a read that depends only on `tables`, kept until the connection next prepares a
 * statement that may write one of them, so a hit is exactly what the read would answer now: the
 * server is the only writer of its SQLite file (several instances need PostgreSQL). Undefined
 * where it cannot serve: on PostgreSQL, or while a transaction is open. `key` names the read with
 * its values.
 */
export function readUntilWrite<Row>(
  db: Db,
  tables: readonly KeptTable[],
  key: string,
  sql: string,
  parameters: unknown[],
): Row[] | undefined {
  const handle = handles.get(db)
  if (!handle || handle.inTransaction) return undefined
  const kept = handle.kept.get(key)
  if (kept && unwritten(handle, tables, kept.writes)) return kept.rows as Row[]
  const rows = handle.prepare(sql).all(parameters) as Row[]
  if (handle.kept.size >= KEPT_READS) handle.kept.clear()
  handle.kept.set(key, { writes: tables.map((t) => handle.writesTo(t)), rows })
  return rows
}

// compiledOnce's text is built once per dialect: only the values change
const fixedText = { named: true } as const
const fixedTextFirstRow = { named: true, first: true } as const

// A value no caller sends, standing for the nth argument while the query is compiled.
const slotPrefix = '\u0000slot:'

// The first calls of each compiled statement build it again with their own values, and its text
// must be the one compiled with placeholders: a builder that branches on its arguments fails there.
const CHECKED_CALLS = 8

export const BUILDER_BRANCHES =
  "A compiled statement's builder gave another text for these values than for its placeholders: " +
  'it must pass its arguments only as values, never branch on them'

/**
 * A query built and compiled by Kysely once per dialect, then run with each call's values: a hot
 * read skips the builder and the compiler (a fifth of a small request's time). `build` must pass
 * its arguments only as values (where, limit), never branch on them: they are placeholders then
 * (its first calls check it, see CHECKED_CALLS).
 * `{ first: true }` where the caller reads only the first row (see `QueryOptions`).
 */
export function compiledOnce<Args extends unknown[], Row>(
  arity: Args['length'],
  build: (db: Db, ...args: Args) => Compilable<Row>,
  shape?: { first: true },
): (db: Db, ...args: Args) => Promise<QueryResult<Row>> {
  const run = compiledOnceNow(arity, build, shape)
  // not async itself: PostgreSQL's promise is handed back as it is, one promise turn fewer a call
  return (db, ...args) => {
    try {
      return Promise.resolve(run(db, ...args))
    } catch (e) {
      return Promise.reject(e)
    }
  }
}

/** `compiledOnce`, its rows handed back as they are where SQLite answers at once (see `Soon`). */
export function compiledOnceNow<Args extends unknown[], Row>(
  arity: Args['length'],
  build: (db: Db, ...args: Args) => Compilable<Row>,
  shape?: { first: true },
): (db: Db, ...args: Args) => Soon<QueryResult<Row>> {
  const options = shape?.first ? fixedTextFirstRow : fixedText
  const byDialect = new Map<boolean, { query: CompiledQuery<Row>; slots: number[]; checked: number }>()
  return (db, ...args) => {
    const pg = onPostgres(db)
    let compiled = byDialect.get(pg)
    if (!compiled) {
      const markers = Array.from({ length: arity }, (_, i) => `${slotPrefix}${i}`) as unknown as Args
      const query = build(db, ...markers).compile()
      const slots = query.parameters.map((p) =>
        typeof p === 'string' && p.startsWith(slotPrefix) ? Number(p.slice(slotPrefix.length)) : -1,
      )
      compiled = { query, slots, checked: 0 }
      byDialect.set(pg, compiled)
    }
    if (compiled.checked < CHECKED_CALLS) {
      compiled.checked += 1
      if (build(db, ...args).compile().sql !== compiled.query.sql) throw new Error(BUILDER_BRANCHES)
    }
    const { query, slots } = compiled
    const parameters = query.parameters.map((p, i) => {
      const slot = slots[i] ?? -1
      return slot >= 0 ? args[slot] : p
    })
    return runQueryNow<Row>(db, { query: query.query, queryId: query.queryId, sql: query.sql, parameters }, options)
  }
}
