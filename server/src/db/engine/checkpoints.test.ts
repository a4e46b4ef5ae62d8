import assert from 'node:assert/strict'
import { promises as fs, statSync } from 'node:fs'
import os from 'node:os'
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { after, before, describe, test } from 'node:test'
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect, sql } from 'kysely'
import { type Checkpointer, checkpointElsewhere, checkpointerOf, defaultCheckpoints } from './checkpoints'
import { type Db, openDatabase } from './database'
import type { Database } from '../schema'

const here = path.dirname(new URL(import.meta.url).pathname)

// SQLite only: PostgreSQL has no log of ours to checkpoint.
describe('WAL checkpoints on a thread of their own (sqlite)', () => {
  let dir: string
  before(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'rallyo-checkpoints-'))
  })
  after(() => fs.rm(dir, { recursive: true, force: true }))

  const open = (name: string) => {
    const file = path.join(dir, name)
    return { file, db: openDatabase({ kind: 'sqlite', file }) }
  }
  const walSize = (file: string) => {
    try {
      return statSync(`${file}-wal`).size
    } catch {
      return 0
    }
  }
  // the next checkpoint that copied the whole log back into the file
  const fullCheckpoint = (checkpointer: Checkpointer) =>
    new Promise<number>((resolve) => {
      // the thread does not keep the process alive (see below): this wait does, as a server would
      const hold = setInterval(() => {}, 1000)
      const stop = checkpointer.onCheckpoint((log, copied) => {
        if (log > 0 && copied === log) {
          stop()
          clearInterval(hold)
          resolve(copied)
        }
      })
    })

  // The server's own connection does not checkpoint on commit while the thread keeps up: the log
  // would hold every page written (48 MB) if nothing copied it back, since it starts from its head
  // again only then. Past twice the bound the server waits for the thread; what a few
  // milliseconds of writes add before it looks is the rest of the allowance.
  const allowance = 2.5 * defaultCheckpoints.bound
  const rows = 12_000 // a page of log each, about 48 MB in all

  async function writeMany(db: Db, file: string): Promise<number> {
    await sql`create table filler (id integer primary key, body blob not null)`.execute(db)
    const body = Buffer.alloc(1000, 7)
    let largest = 0
    for (let i = 1; i <= rows; i++) {
      await writeRow(db, body)
      // as between two requests: the thread's messages and the server's timers are heard
      if (i % 10 === 0) await new Promise(setImmediate)
      if (i % 100 === 0) largest = Math.max(largest, walSize(file))
    }
    return largest
  }

  const countRows = (file: string) => {
    const check = new SQLite(file, { readonly: true })
    try {
      return check.prepare('select count(*) as n from filler').get()
    } finally {
      check.close()
    }
  }

  test('the log stays near its bound while the server writes many times its size', async () => {
    const { file, db } = open('writes.sqlite')
    const checkpointer = checkpointerOf(db)
    assert.ok(checkpointer, 'a file database is checkpointed by its thread')
    let copied = 0
    checkpointer.onCheckpoint((_log, n) => void (copied += n))
    const largest = await writeMany(db, file)
    await fullCheckpoint(checkpointer)
    assert.ok(copied > 0, 'the thread copied the log back')
    assert.ok(largest <= allowance, `the log stayed near its bound (largest ${largest} bytes)`)
    await db.destroy()
    assert.deepEqual(countRows(file), { n: rows })
  })

  test('the bound holds when the thread is never scheduled', async () => {
    // a thread that never comes round: the server's connection alone keeps the log short
    const file = path.join(dir, 'starved.sqlite')
    const sqlite = new SQLite(file)
    sqlite.pragma('journal_mode = WAL')
    const never = 2 ** 31 - 1
    const checkpointer = checkpointElsewhere(sqlite, sqlite, { ...defaultCheckpoints, everyMs: never, watchMs: never })
    let heard = 0
    checkpointer.onCheckpoint(() => void heard++)
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) })
    const largest = await writeMany(db, file)
    assert.equal(heard, 0, 'the thread did not checkpoint')
    assert.ok(largest <= allowance, `the log stayed near its bound (largest ${largest} bytes)`)
    await db.destroy()
    await checkpointer.stopped
    assert.deepEqual(countRows(file), { n: rows })
  })

  test('destroying the database ends the thread and closes its connection before it settles', async () => {
    const { file, db } = open('destroy.sqlite')
    const checkpointer = checkpointerOf(db)
    assert.ok(checkpointer)
    await sql`create table t (id integer primary key)`.execute(db)
    await sql`insert into t (id) values (1)`.execute(db)
    await fullCheckpoint(checkpointer)
    let threadEnded = false
    void checkpointer.stopped.then(() => (threadEnded = true))
    await db.destroy()
    // a folder removed right after would otherwise meet the thread's files still open
    assert.equal(threadEnded, true, 'the thread had ended')
    // SQLite removes the log when the file's last connection closes: neither is left open
    await assert.rejects(fs.stat(`${file}-wal`), { code: 'ENOENT' })
  })

  test('a process that ends without destroying its database is not held open by the thread', () => {
    const file = path.join(dir, 'left-open.sqlite')
    const script = `import { openDatabase } from ${JSON.stringify(path.join(here, 'database.ts'))}
      const db = openDatabase({ kind: 'sqlite', file: ${JSON.stringify(file)} })
      await db.selectFrom('sqlite_master').select('name').execute()
      console.log('opened')`
    // the guard only ends a hung child; the thread exits with the process at once
    const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      encoding: 'utf8',
      timeout: 30_000,
    })
    assert.equal(child.stdout.trim(), 'opened', child.stderr)
    assert.equal(child.signal, null, 'the process ended by itself')
    assert.equal(child.status, 0)
  })

  test('an in-memory database has no thread', async () => {
    const db = openDatabase({ kind: 'sqlite', file: ':memory:' })
    assert.equal(checkpointerOf(db), undefined)
    await db.destroy()
  })
})

async function writeRow(db: Db, body: Buffer): Promise<void> {
  await sql`insert into filler (body) values (${body})`.execute(db)
}
