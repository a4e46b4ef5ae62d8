import { statSync } from 'node:fs'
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
// transactions that read before they write fail at once (SQLITE_BUSY) when they meet it. So the
// server's connection copies the last frames itself once the log holds more than the bound (see
// `checkpointElsewhere`); its next write then starts the log again.
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads')
const fs = require('node:fs')
const Database = require(workerData.driver)
const { file, everyMs, watchMs, bound } = workerData
const db = new Database(file, { fileMustExist: true, timeout: 0 })
db.pragma('synchronous = NORMAL')
const wal = file + '-wal'
let last = 0
let closed = false
function run(mode) {
  const [row] = db.pragma('wal_checkpoint(' + mode + ')')
  parentPort.postMessage({ log: row.log, copied: row.checkpointed })
}
function checkpoint() {
  last = Date.now()
  try {
    run('PASSIVE')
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
 * requests.
 */
export function startCheckpoints(file: string, options: CheckpointOptions = defaultCheckpoints): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const worker = new Worker(workerSource, { eval: true, workerData: { file, driver, ...options } })
  const listeners = new Set<(log: number, copied: number) => void>()
  worker.on('message', (m: { log: number; copied: number }) => {
    for (const listener of listeners) listener(m.log, m.copied)
  })
  // a thread that failed to start or died has nothing left to stop
  const stopped = new Promise<void>((resolve) => {
    worker.once('exit', () => resolve())
    worker.once('error', () => resolve())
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
 * requests while the thread keeps up. Past the bound this connection steps in, so the bound does
 * not depend on the thread being scheduled on a busy machine: the commit that passes it copies the
 * last frames itself (SQLite's autocheckpoint), and a checkpoint between two transactions
 * copies what is left. Both give up at once while the thread's own checkpoint
 * holds the log; only past twice the bound does this connection wait for it, rather than let the
 * log grow further. The next write then starts the log from its head again, and the file is cut
 * back to the bound. Closing `handle` (what destroying the database does) stops the thread.
 */
export function checkpointElsewhere(
  sqlite: SQLite.Database,
  handle: { close(): void },
  options: CheckpointOptions = defaultCheckpoints,
): Checkpointer {
  const { bound } = options
  const checkpointer = startCheckpoints(sqlite.name, options)
  const pageSize = sqlite.pragma('page_size', { simple: true }) as number
  sqlite.pragma(`wal_autocheckpoint = ${Math.max(1, Math.floor(bound / pageSize))}`)
  sqlite.pragma(`journal_size_limit = ${bound}`)
  const wal = `${sqlite.name}-wal`
  // the file only grows past the bound between a log that outgrew it and the restart that cuts it back
  const watch = setInterval(() => {
    if (!sqlite.open || sqlite.inTransaction) return
    const size = logSize(wal)
    if (size <= bound) return
    const until = size > 2 * bound ? Date.now() + MOST_WAIT_MS : 0
    while (copyBack(sqlite) === 'busy' && Date.now() < until) Atomics.wait(pause, 0, 0, 1)
  }, STEP_IN_MS)
  watch.unref()
  const close = handle.close.bind(handle)
  handle.close = () => {
    clearInterval(watch)
    checkpointer.stop()
    close()
  }
  return checkpointer
}

// a stat every few milliseconds costs next to nothing, and a fast writer fills a few MB in 20 ms
const STEP_IN_MS = 5
// how long the server may stop for the thread's checkpoint before it lets the log grow again
const MOST_WAIT_MS = 1000
const pause = new Int32Array(new SharedArrayBuffer(4))

// Passive, so it never waits on SQLite's busy timeout (a reader elsewhere could hold that for
// seconds): the waiting above is ours and bounded. Done once every frame is back in the file.
function copyBack(sqlite: SQLite.Database): 'done' | 'busy' | 'failed' {
  try {
    const [row] = sqlite.pragma('wal_checkpoint(PASSIVE)') as { busy: number; log: number; checkpointed: number }[]
    return row && !row.busy && row.checkpointed === row.log ? 'done' : 'busy'
  } catch {
    // nothing a wait would mend: the next round looks again
    return 'failed'
  }
}

function logSize(file: string): number {
  try {
    return statSync(file).size
  } catch {
    return 0
  }
}

/** The checkpoint thread of each SQLite database opened on a file. */
export const checkpointers = new WeakMap<object, Checkpointer>()

/** The thread checkpointing `db`'s file, when it is a SQLite file opened by `openDatabase`. */
export function checkpointerOf(db: object): Checkpointer | undefined {
  return checkpointers.get(db)
}
