/*
 * Starts several `inTransaction` calls at once and checks two things: how each promise settled,
 * and which rows of `levels` are left. The first groups run for each database kind and cover the
 * independence of writes and the refusal of the database's own handle inside a write. The last
 * group is for SQLite, and counts on calls made in one turn of the event loop sharing a commit.
 * The tests of a group share one app and its table, so each gives its rows a name prefix of its
 * own and reads back by that prefix.
 */
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import { sql } from 'kysely'
import { buildTestApp, databaseKinds, type TestApp } from '../../test/app'
import type { Db } from './database'
import { compiledOnce } from './statementCache'
import { inTransaction } from './transactions'
import { QUERY_ON_DB_INSIDE_WRITE } from './writeContext'

const addLevel = compiledOnce(1, (db, name: string) => db.insertInto('levels').values({ name }))

/**
 * Sorted by name, so expected lists are alphabetical and say nothing about the order of insertion.
 */
const levelsNamed = async (db: Db, prefix: string) =>
  (await db.selectFrom('levels').select('name').where('name', 'like', `${prefix}%`).orderBy('name').execute()).map(
    (r) => r.name,
  )

for (const kind of databaseKinds) {
  describe(`transactions started together (${kind})`, () => {
    let t: TestApp
    before(async () => {
      t = await buildTestApp(kind)
    })
    after(() => t.close())

    test('each keeps or loses only its own writes, and settles with its own value or error', async () => {
      // All four calls are made before anything is awaited, so on SQLite they queue together and
      // run as four savepoints of one transaction.
      const outcomes = await Promise.allSettled([
        inTransaction(t.db, async (trx) => {
          await addLevel(trx, 'Together A')
          return 'a'
        }),
        inTransaction(t.db, async (trx) => {
          await addLevel(trx, 'Together B')
          // B writes once through the compiled statement and once through a built query, so its
          // undo has to remove the rows of both routes.
          await trx.insertInto('levels').values({ name: 'Together B, twice' }).execute()
          throw new Error('b refused')
        }),
        inTransaction(t.db, async (trx) => {
          await trx.insertInto('levels').values({ name: 'Together C' }).execute()
          return 'c'
        }),
        // a failing statement of its own, not a thrown error
        inTransaction(t.db, async (trx) => {
          await addLevel(trx, 'Together D')
          // This insert succeeds; the next one repeats the id and fails, which must undo this row
          // and 'Together D' as well.
          await trx.insertInto('levels').values({ id: -1, name: 'Together D, no level' }).execute()
          await trx.insertInto('levels').values({ id: -1, name: 'Together D, same id' }).execute()
        }),
      ])
      assert.deepEqual(
        outcomes.map((o) => (o.status === 'fulfilled' ? o.value : 'rejected')),
        ['a', 'rejected', 'c', 'rejected'],
      )
      assert.match(String((outcomes[1] as PromiseRejectedResult).reason), /b refused/)
      assert.deepEqual(await levelsNamed(t.db, 'Together'), ['Together A', 'Together C'])
    })
  })

  describe(`the database's own handle inside a write's work (${kind})`, () => {
    let t: TestApp
    before(async () => {
      t = await buildTestApp(kind)
    })
    after(() => t.close())

    // each would hang the server on SQLite (it waits for the transaction that waits for it) and
    // run outside the transaction on PostgreSQL
    const mistakes: { what: string; run: (db: Db) => Promise<unknown> }[] = [
      { what: 'a built query', run: (db) => db.selectFrom('levels').select('id').execute() },
      { what: 'a compiled statement', run: (db) => addLevel(db, 'Mistake, compiled') },
      { what: 'a transaction of its own', run: (db) => db.transaction().execute(async () => {}) },
      { what: 'a write of its own', run: (db) => inTransaction(db, (trx) => addLevel(trx, 'Mistake, nested')) },
    ]
    for (const [i, m] of mistakes.entries()) {
      test(
        `${m.what} is refused at once and undoes the write; the writes beside it and later reads go on`,
        {
          timeout: 10_000,
        },
        async () => {
          // Started in the same turn, so on SQLite the refused write and its neighbour share a
          // commit, and undoing one must leave the other's row.
          const [wrong, beside] = await Promise.allSettled([
            inTransaction(t.db, async (trx) => {
              await addLevel(trx, `Mistake ${i} wrong`)
              // Passing `t.db` instead of `trx` is the mistake. The refusal is not caught here, so
              // it rejects the whole write and undoes the row added just above.
              await m.run(t.db)
            }),
            inTransaction(t.db, (trx) => addLevel(trx, `Mistake ${i} beside`)),
          ])
          assert.equal(wrong.status, 'rejected')
          // Comparing the message tells the refusal from a timeout or a constraint error, which
          // would reject the write too.
          assert.equal(((wrong as PromiseRejectedResult).reason as Error).message, QUERY_ON_DB_INSIDE_WRITE)
          assert.equal(beside.status, 'fulfilled')
          await inTransaction(t.db, (trx) => addLevel(trx, `Mistake ${i} after`))
          // For `i` = 0 this expects 'Mistake 0 after' and 'Mistake 0 beside', while 'Mistake 0
          // wrong' is gone.
          assert.deepEqual(await levelsNamed(t.db, `Mistake ${i}`), [`Mistake ${i} after`, `Mistake ${i} beside`])
          // The rows the mistakes themselves try to add have a comma after 'Mistake', so the
          // numbered prefix above would miss one written outside the transaction.
          assert.deepEqual(await levelsNamed(t.db, 'Mistake,'), [])
        },
      )
    }

    test('the handle is free again once the work has ended, for what the work left to run later', async () => {
      let open = () => {}
      const committed = new Promise<void>((resolve) => {
        open = resolve
      })
      let left: Promise<string[]> | undefined
      await inTransaction(t.db, async (trx) => {
        await addLevel(trx, 'Left A')
        // runs in the work's context, once the write has committed
        left = committed.then(() => levelsNamed(t.db, 'Left'))
      })
      // Opened only after `inTransaction` has settled. The waiting callback still carries the
      // write's mark, but `ended` is true by then, so `refuseInsideWrite` lets its read on `t.db`
      // through.
      open()
      assert.deepEqual(await left, ['Left A'])
    })
  })
}

describe('transactions sharing a commit on SQLite', () => {
  let t: TestApp
  before(async () => {
    t = await buildTestApp('sqlite')
  })
  after(() => t.close())

  test('run in the order they came, each seeing the writes before it', async () => {
    // Renames whichever single 'Order' row it finds and returns the name it found, which shows
    // what the write saw when it ran.
    const rename = (to: string) =>
      inTransaction(t.db, async (trx) => {
        const [before] = await levelsNamed(trx, 'Order')
        await trx
          .updateTable('levels')
          .set({ name: to })
          .where('name', '=', before as string)
          .execute()
        return before
      })
    await addLevel(t.db, 'Order 0')
    // The first call finds 'Order 0' and leaves 'Order 1', the second finds that and leaves 'Order
    // 2', and the third ends at 'Order 3'. Had the reads run before the earlier renames, more than
    // one call would report 'Order 0'.
    const seen = await Promise.all([rename('Order 1'), rename('Order 2'), rename('Order 3')])
    assert.deepEqual(seen, ['Order 0', 'Order 1', 'Order 2'])
    assert.deepEqual(await levelsNamed(t.db, 'Order'), ['Order 3'])
  })

  test('a transaction the database ends takes the finished writes of its commit with it; later ones still run', async () => {
    const outcomes = await Promise.allSettled([
      inTransaction(t.db, (trx) => addLevel(trx, 'Ended A')),
      inTransaction(t.db, async (trx) => {
        await addLevel(trx, 'Ended B')
        // as SQLite does on a full disk: the whole transaction is gone
        await sql`rollback`.execute(trx)
      }),
      inTransaction(t.db, (trx) => addLevel(trx, 'Ended C')),
    ])
    // A had finished, but its row went with the rollback, so it must not report success. B fails
    // with the transaction it ended. C had not started, so it goes back to the queue and runs in
    // the next commit.
    assert.deepEqual(
      outcomes.map((o) => o.status),
      ['rejected', 'rejected', 'fulfilled'],
    )
    assert.deepEqual(await levelsNamed(t.db, 'Ended'), ['Ended C'])
    // the queue is not stuck: a write afterwards commits alone
    await inTransaction(t.db, (trx) => addLevel(trx, 'Ended D'))
    assert.deepEqual(await levelsNamed(t.db, 'Ended'), ['Ended C', 'Ended D'])
  })

  test("a transaction's handle kept past its work is refused while the next one runs", async () => {
    // Set by the first write and read by the second, which works because writes sharing a commit
    // run one after another in the order they were queued.
    let kept: Db | undefined
    let lateWrites: PromiseSettledResult<unknown>[] = []
    await Promise.all([
      inTransaction(t.db, async (trx) => {
        kept = trx
        await addLevel(trx, 'Kept A')
      }),
      inTransaction(t.db, async (trx) => {
        const late = kept as Db
        // Tries the ended handle by both routes, compiled statement and built query. `allSettled`
        // keeps the two refusals from rejecting the second write, whose own insert must still
        // commit.
        lateWrites = await Promise.allSettled([
          addLevel(late, 'Kept, too late'),
          late.insertInto('levels').values({ name: 'Kept, built too late' }).execute(),
        ])
        await addLevel(trx, 'Kept B')
      }),
    ])
    assert.deepEqual(
      lateWrites.map((o) => o.status),
      ['rejected', 'rejected'],
    )
    // The late rows also start with 'Kept', so either of them would show up in this list had it
    // been written.
    assert.deepEqual(await levelsNamed(t.db, 'Kept'), ['Kept A', 'Kept B'])
  })
})
