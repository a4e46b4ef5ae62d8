import type SQLite from 'better-sqlite3'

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
