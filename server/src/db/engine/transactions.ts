import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely'
import { markAsAbortedTransactionErrorOrThrow } from 'kysely'
import type { Db } from './database'
import { type CachingStatements, handleOf, type HeldConnection, holdFor } from './statementCache'
import { ownerOf, refuseInsideWrite, runAsWrite, type WriteMark } from './writeContext'

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown }
type Write = { work: (trx: Db) => Promise<unknown>; resolve: (value: never) => void; reject: (error: unknown) => void }
type Queue = { writes: Write[]; draining: boolean }

// Reads queued behind a shared commit wait for all of it: this many writes at most share one.
const MOST_PER_COMMIT = 64

const queues = new WeakMap<Db, Queue>()

/**
 * Runs `work` in a transaction of its own: all of its writes are kept when it returns, none when
 * it throws, and the promise settles only once they are committed or undone.
 *
 * On SQLite the writes that arrive in the same turn of the event loop share one commit, each
 * inside a savepoint of its own, run one after another in the order they came. A commit's cost is
 * mostly the pages it writes, and writes close in time touch the same pages (the tail of a table,
 * the same index leaves), so a shared commit writes each page once. The queries `work` runs
 * through `runQuery` go straight to the connection the transaction holds.
 *
 * `work` must query through `trx` only: a query on `db` (or a write of its own) inside it is
 * refused at once, for on SQLite it would wait for this transaction and on PostgreSQL run outside it.
 */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  const owner = ownerOf(db)
  if (owner !== undefined) {
    try {
      refuseInsideWrite(owner)
    } catch (error) {
      return Promise.reject(error)
    }
  }
  const handle = handleOf(db)
  if (!handle) {
    if (owner === undefined) return db.transaction().execute(work)
    return db.transaction().execute(async (trx) => {
      const mark: WriteMark = { owner, ended: false }
      try {
        return await runAsWrite(mark, work, trx)
      } finally {
        mark.ended = true
      }
    })
  }
  let queue = queues.get(db)
  if (!queue) {
    queue = { writes: [], draining: false }
    queues.set(db, queue)
  }
  const waiting = queue
  return new Promise<T>((resolve, reject) => {
    waiting.writes.push({ work, resolve, reject })
    if (waiting.draining) return
    waiting.draining = true
    // after the requests this turn has read, so that theirs join the same commit
    setImmediate(() => void drain(db, handle, waiting))
  })
}

async function drain(db: Db, handle: CachingStatements, queue: Queue): Promise<void> {
  while (queue.writes.length > 0) await commitTogether(db, handle, queue)
  queue.draining = false
}

async function commitTogether(db: Db, handle: CachingStatements, queue: Queue): Promise<void> {
  const writes = queue.writes.splice(0, MOST_PER_COMMIT)
  const outcomes: Outcome[] = []
  try {
    await db.transaction().execute(async (trx) => {
      for (const write of writes) {
        const outcome = await alone(trx, handle, write.work)
        outcomes.push(outcome)
        if (!handle.inTransaction) {
          // SQLite ended the transaction itself (a full disk, say): what ran is gone with it, and
          // the writes not yet run wait for the next commit
          queue.writes.unshift(...writes.splice(outcomes.length))
          const error = outcome.ok ? new Error('The transaction was ended by the database') : outcome.error
          markAsAbortedTransactionErrorOrThrow(error)
          throw error
        }
      }
    })
  } catch (error) {
    // nothing of this commit was kept: a write that had finished fails with it, and so does one
    // whose own undo failed
    for (let i = 0; i < writes.length; i++) if (outcomes[i]?.ok !== false) outcomes[i] = { ok: false, error }
  }
  writes.forEach((write, i) => {
    const outcome = outcomes[i] as Outcome
    if (outcome.ok) write.resolve(outcome.value as never)
    else write.reject(outcome.error)
  })
}

const SAVEPOINT = 'savepoint one_write'
const RELEASE = 'release one_write'
const UNDO = 'rollback to one_write'

// One write inside the shared transaction; its handle is refused once it has ended, so a
// reference kept past it cannot write inside the next one.
async function alone(trx: Db, handle: CachingStatements, work: (trx: Db) => Promise<unknown>): Promise<Outcome> {
  const guard = new EndedGuard(handle)
  const own = trx.withPlugin(guard)
  holdFor(own, guard)
  handle.prepare(SAVEPOINT).run()
  try {
    const value = await runAsWrite(guard, work, own)
    handle.prepare(RELEASE).run()
    return { ok: true, value }
  } catch (error) {
    if (handle.inTransaction) {
      handle.prepare(UNDO).run()
      handle.prepare(RELEASE).run()
    }
    return { ok: false, error }
  } finally {
    guard.ended = true
  }
}

// methods, not arrow fields: a write makes one of these, and each named closure costs a call.
// It is the write's mark too: the handle stands for the database its connections are guarded for.
class EndedGuard implements KyselyPlugin, HeldConnection, WriteMark {
  ended = false
  constructor(readonly handle: CachingStatements) {}
  get owner(): object {
    return this.handle
  }
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    if (this.ended) throw new Error('This transaction has ended')
    return args.node
  }
  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result
  }
}
