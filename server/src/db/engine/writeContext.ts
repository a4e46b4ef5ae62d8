import { AsyncLocalStorage } from 'node:async_hooks'
import type { DatabaseConnection, Dialect, Driver } from 'kysely'

/** A write's work while it runs: `owner` stands for the database it writes (see `guardingConnections`). */
export type WriteMark = { readonly owner: object; ended: boolean }

// The write whose work the running code belongs to. Set once per write; read only where a
// connection is taken from the database, which a write's own queries never do.
const currentWrite = new AsyncLocalStorage<WriteMark>()

// The owner each database's connections are guarded for (`openDatabase` registers it).
const owners = new WeakMap<object, object>()

/** Marks `db` as guarded by `guardingConnections(…, owner)`. */
export function registerOwner(db: object, owner: object): void {
  owners.set(db, owner)
}

/** What stands for `db` in a write's mark; undefined for a transaction's handle. */
export function ownerOf(db: object): object | undefined {
  return owners.get(db)
}

/** Runs `work(trx)` marked as the work of the write `mark`. */
export function runAsWrite<T, H>(mark: WriteMark, work: (trx: H) => Promise<T>, trx: H): Promise<T> {
  return currentWrite.run(mark, work, trx)
}

export const QUERY_ON_DB_INSIDE_WRITE =
  "A query on the database's own handle inside a write's work: use the handle the work is given (trx). " +
  'On SQLite it would wait for the transaction that waits for it, and hang every write and read; ' +
  'on PostgreSQL it would run outside the transaction.'

/** Throws when the running code is the unfinished work of a write on the database `owner` stands for. */
export function refuseInsideWrite(owner: object): void {
  const mark = currentWrite.getStore()
  if (mark !== undefined && !mark.ended && mark.owner === owner) throw new Error(QUERY_ON_DB_INSIDE_WRITE)
}

/**
 * `dialect` with every connection taken from the database first refused inside a write's work on
 * the database `owner` stands for: the work's own queries run on the connection its transaction
 * holds and take none, so taking one there is a query on the database's handle by mistake.
 */
export function guardingConnections(dialect: Dialect, owner: object): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    createDriver(): Driver {
      const driver = dialect.createDriver()
      const acquire = driver.acquireConnection.bind(driver)
      driver.acquireConnection = (): Promise<DatabaseConnection> => {
        refuseInsideWrite(owner)
        return acquire()
      }
      return driver
    },
  }
}
