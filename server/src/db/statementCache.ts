import type SQLite from 'better-sqlite3'
import { type Compilable, type CompiledQuery, PostgresAdapter, type QueryResult } from 'kysely'
import type { Db } from './database'

/**
 * A better-sqlite3 handle whose prepare() hands back the same statement for the same SQL (LRU).
 * Kysely's SQLite driver prepares every query afresh, so SQLite would parse and plan it again on
 * every request; a statement can be reused because Kysely runs one query at a time on the connection.
 */
export function cachingStatements(sqlite: SQLite.Database, max = 500) {
  const cache = new Map<string, SQLite.Statement>()
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction
    },
    prepare(sql: string) {
      let statement = cache.get(sql)
      if (statement) {
        cache.delete(sql)
      } else {
        statement = sqlite.prepare(sql)
        if (cache.size >= max) cache.delete(cache.keys().next().value as string)
      }
      cache.set(sql, statement)
      return statement
    },
  }
}

// A value no caller sends, standing for the nth argument while the query is compiled.
const slotPrefix = '\u0000slot:'

/**
 * A query built and compiled by Kysely once per dialect, then run with each call's values: a hot
 * read skips the builder and the compiler (a fifth of a small request's time). `build` must pass
 * its arguments only as values (where, limit), never branch on them: they are placeholders then.
 */
export function compiledOnce<Args extends unknown[], Row>(
  arity: Args['length'],
  build: (db: Db, ...args: Args) => Compilable<Row>,
): (db: Db, ...args: Args) => Promise<QueryResult<Row>> {
  const byDialect = new Map<boolean, { query: CompiledQuery<Row>; slots: number[] }>()
  return async (db, ...args) => {
    const pg = db.getExecutor().adapter instanceof PostgresAdapter
    let compiled = byDialect.get(pg)
    if (!compiled) {
      const markers = Array.from({ length: arity }, (_, i) => `${slotPrefix}${i}`) as unknown as Args
      const query = build(db, ...markers).compile()
      const slots = query.parameters.map((p) =>
        typeof p === 'string' && p.startsWith(slotPrefix) ? Number(p.slice(slotPrefix.length)) : -1,
      )
      compiled = { query, slots }
      byDialect.set(pg, compiled)
    }
    const { query, slots } = compiled
    const parameters = query.parameters.map((p, i) => {
      const slot = slots[i] ?? -1
      return slot >= 0 ? args[slot] : p
    })
    return db.executeQuery<Row>({ ...query, parameters })
  }
}
