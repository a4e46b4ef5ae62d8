import assert from 'node:assert/strict'
import { promises as fs, statSync } from 'node:fs'
import os from 'node:os'
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { after, before, describe, test } from 'node:test'
import SQLite from 'better-sqlite3'
import { sql } from 'kysely'
import { type Checkpointer, checkpointerOf } from './checkpoints'
import { type Db, openDatabase } from './database'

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

  test('the log stays small while the server writes many times its size', async () => {
    const { file, db } = open('writes.sqlite')
    const checkpointer = checkpointerOf(db)
    assert.ok(checkpointer, 'a file database is checkpointed by its thread')
    let copied = 0
    checkpointer.onCheckpoint((_log, n) => void (copied += n))
    await sql`create table filler (id integer primary key, body blob not null)`.execute(db)
    const body = Buffer.alloc(1000, 7)
    const rows = 12_000 // a page of log each, about 48 MB in all
    let largest = 0
    for (let i = 1; i <= rows; i++) {
      await writeRow(db, body)
      // as between two requests: the thread's messages are heard
      if (i % 10 === 0) await new Promise(setImmediate)
      if (i % 100 === 0) largest = Math.max(largest, walSize(file))
    }
    await fullCheckpoint(checkpointer)
    assert.ok(copied >= rows, `the thread copied the log back (${copied} pages)`)
    // The server's own connection does not checkpoint on commit: the log would hold every page
    // written (48 MB) if nothing copied it back, since it starts from its head again only then.
    // How far past the bound it runs before the thread catches up depends on the machine's load
    // (past 16 MB on a busy one), so the check is that it stays well short of the whole.
    const unchecked = rows * 4096
    assert.ok(largest <= unchecked / 2, `the log stayed small (largest ${largest} bytes)`)
    await db.destroy()
    await checkpointer.stopped
    const check = new SQLite(file, { readonly: true })
    try {
      assert.deepEqual(check.prepare('select count(*) as n from filler').get(), { n: rows })
    } finally {
      check.close()
    }
  })

  test('destroying the database ends the thread and closes its connection', async () => {
    const { file, db } = open('destroy.sqlite')
    const checkpointer = checkpointerOf(db)
    assert.ok(checkpointer)
    await sql`create table t (id integer primary key)`.execute(db)
    await sql`insert into t (id) values (1)`.execute(db)
    await fullCheckpoint(checkpointer)
    await db.destroy()
    await checkpointer.stopped
    // SQLite removes the log when the file's last connection closes: neither is left open
    assert.equal(walSize(file), 0)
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
