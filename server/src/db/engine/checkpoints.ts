import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type SQLite from 'better-sqlite3'

/** What the checkpointer does, in milliseconds and bytes. */
export type CheckpointOptions = {
  /** A passive checkpoint at least this often. */
  everyMs: number
  /** How often the log's size is looked at between checkpoints. */
  watchMs: number
  /** A log larger than this is checkpointed at once and started again; its file is cut back to this. */
  bound: number
}

export const defaultCheckpoints: CheckpointOptions = { everyMs: 100, watchMs: 20, bound: 4 * 1024 * 1024 }

/** A running checkpointer; `stop` closes its connection and ends its thread (`stopped` then settles). */
export type Checkpointer = {
  stop(): void
  stopped: Promise<void>
  /** Calls `listener` after each checkpoint with the frames in the log and the frames copied back. */
  onCheckpoint(listener: (log: number, copied: number) => void): () => void
}

// Plain JavaScript, so the thread loads under tsx and under node alike; better-sqlite3 comes from
// the path the server itself resolved. A passive checkpoint never waits for the server's writer or
// readers. But under steady writes some write always lands while it copies, and the writer starts
// the log from its head again only when all of it was copied at the moment a write begins: the log
// would grow without end. A restart checkpoint here would take the write lock, and the server's
// transactions that read before they write fail at once (SQLITE_BUSY) when they meet it. So once
// the log holds more than the bound the thread asks the server's connection to copy the last few
// frames itself, between two of its transactions; its next write then starts the log again.
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads')
const fs = require('node:fs')
const Database = require(workerData.driver)
const { file, everyMs, watchMs, bound } = workerData
const db = new Database(file, { fileMustExist: true, timeout: 0 })
db.pragma('synchronous = NORMAL')
const boundFrames = Math.max(1, Math.floor(bound / db.pragma('page_size', { simple: true })))
const wal = file + '-wal'
let last = 0
let closed = false
function run(mode) {
  const [row] = db.pragma('wal_checkpoint(' + mode + ')')
  parentPort.postMessage({ log: row.log, copied: row.checkpointed })
  return row
}
function checkpoint() {
  last = Date.now()
  try {
    const row = run('PASSIVE')
    if (row.log > boundFrames) parentPort.postMessage('finish')
  } catch (err) {
    // busy or locked for a moment: the next round tries again
  }
}
function size() {
  try { return fs.statSync(wal).size } catch { return 0 }
}
const timer = setInterval(() => {
  if (closed) return
  if (Date.now() - last >= everyMs || size() > bound) checkpoint()
}, watchMs)
parentPort.on('message', (message) => {
  if (message !== 'stop' || closed) return
  closed = true
  clearInterval(timer)
  db.close()
  parentPort.close()
})
`

/**
 * Runs passive WAL checkpoints of the SQLite file `file` from a worker thread with its own
 * connection, so the copying and the fsyncs of a checkpoint stay off the thread that answers
 * requests. The server's connection must not checkpoint itself (`wal_autocheckpoint = 0`) while
 * it runs but for `finish`, called when the log has grown past the bound (see the thread's note);
 * `onFailure` hears when the thread could not start or died, so it can again.
 */
export function startCheckpoints(
  file: string,
  finish: () => void,
  onFailure: (err: Error) => void,
  options: CheckpointOptions = defaultCheckpoints,
): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const worker = new Worker(workerSource, { eval: true, workerData: { file, driver, ...options } })
  const listeners = new Set<(log: number, copied: number) => void>()
  worker.on('message', (m: { log: number; copied: number } | 'finish') => {
    if (m === 'finish') finish()
    else for (const listener of listeners) listener(m.log, m.copied)
  })
  const stopped = new Promise<void>((resolve) => {
    worker.once('exit', () => resolve())
    // a thread that failed to start or died has nothing left to stop
    worker.once('error', (err) => {
      onFailure(err)
      resolve()
    })
  })
  // the thread never keeps the process alive: a server that ends without destroying its
  // database loses nothing, the log is checkpointed when the file is next opened (after the
  // listeners: adding one holds the thread's port again)
  worker.unref()
  let stopping = false
  return {
    stop() {
      if (stopping) return
      stopping = true
      // held until the thread has closed its connection, so the file is left whole
      worker.ref()
      worker.postMessage('stop')
    },
    stopped,
    onCheckpoint(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

/**
 * Moves the WAL checkpoints of the server's connection `sqlite` to a thread of their own: a
 * commit no longer copies the log back into the file (nor fsyncs it) on the thread that answers
 * requests; it copies only the last frames when the thread asks (see the thread's note). It
 * starts the log from its head once all of it was copied, and cuts the file back to the bound
 * then, so the log keeps a bounded size. Closing `handle` (what
 * destroying the database does) stops the thread.
 */
export function checkpointElsewhere(sqlite: SQLite.Database, handle: { close(): void }): Checkpointer {
  const checkpointer = startCheckpoints(
    sqlite.name,
    () => {
      // between transactions only: this connection's write lock is then free, and nothing waits on it
      if (!sqlite.open || sqlite.inTransaction) return
      try {
        sqlite.pragma('wal_checkpoint(PASSIVE)')
      } catch {
        // the thread asks again while the log stays long
      }
    },
    () => {
      // without the thread the connection checkpoints on commit again, as SQLite does by default
      if (sqlite.open) sqlite.pragma('wal_autocheckpoint = 1000')
    },
  )
  sqlite.pragma('wal_autocheckpoint = 0')
  sqlite.pragma(`journal_size_limit = ${defaultCheckpoints.bound}`)
  const close = handle.close
  handle.close = () => {
    checkpointer.stop()
    close()
  }
  return checkpointer
}

/** The checkpoint thread of each SQLite database opened on a file. */
export const checkpointers = new WeakMap<object, Checkpointer>()

/** The thread checkpointing `db`'s file, when it is a SQLite file opened by `openDatabase`. */
export function checkpointerOf(db: object): Checkpointer | undefined {
  return checkpointers.get(db)
}
