import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import SQLite from 'better-sqlite3'
import { CompiledQuery, type QueryResult, sql } from 'kysely'
import { buildTestApp, databaseKinds, type TestApp } from '../../test/app'
import { createUser } from '../../test/users'
import type { Db } from './database'
import type { Soon } from './soon'
import {
  BUILDER_BRANCHES,
  cachingStatements,
  compiledOnce,
  compiledOnceNow,
  readUntilWrite,
  runQuery,
  statementName,
} from './statementCache'
import { inTransaction } from './transactions'

// Built once, run many times: every call must carry its own values, and the values written into
// the query (not arguments) must stay as they were.
const levelsBetween = compiledOnce(2, (db, low: number, high: number) =>
  db
    .selectFrom('levels')
    .select(['id', 'name'])
    .where('id', '>=', low)
    .where('id', '<=', high)
    .where('name', '!=', 'no such level')
    .orderBy('id'),
)
// the same read, its rows handed back at once where SQLite can
const levelsBetweenNow = compiledOnceNow(2, (db, low: number, high: number) =>
  db.selectFrom('levels').select(['id', 'name']).where('id', '>=', low).where('id', '<=', high).orderBy('id'),
)
const rename = compiledOnce(2, (db, id: number, name: string) =>
  db.updateTable('levels').set({ name }).where('id', '=', id),
)
// only the first row is read: SQLite stops the statement at it
const firstLevelFrom = compiledOnce(
  1,
  (db, low: number) => db.selectFrom('levels').select(['id', 'name']).where('id', '>=', low).orderBy('id'),
  { first: true },
)
const suffixFrom = compiledOnce(
  2,
  (db, low: number, suffix: string) =>
    db
      .updateTable('levels')
      .set((eb) => ({ name: sql<string>`${eb.ref('name')} || ${suffix}` }))
      .where('id', '>=', low)
      .returning(['id', 'name']),
  { first: true },
)

for (const kind of databaseKinds) {
  describe(`queries compiled once (${kind})`, () => {
    let t: TestApp
    before(async () => {
      t = await buildTestApp(kind)
    })
    after(() => t.close())

    test('a builder that branches on its arguments is refused at its first calls', async () => {
      const branching = [
        compiledOnce(1, (db, name: string | null) =>
          db
            .selectFrom('levels')
            .select('id')
            .$if(name !== '', (q) => q.where('name', '=', name)),
        ),
        compiledOnce(1, (db, limit: number) =>
          db
            .selectFrom('levels')
            .select('id')
            .$if(typeof limit === 'number', (q) => q.limit(limit)),
        ),
      ]
      const values = ['', 3]
      for (const [i, read] of branching.entries()) {
        await assert.rejects(read(t.db, values[i] as never), { message: BUILDER_BRANCHES })
      }
      // one that passes its arguments as values only is not
      await assert.doesNotReject(levelsBetween(t.db, 0, 10))
    })

    test('each call runs with its own values', async () => {
      const all = await t.db.selectFrom('levels').select(['id', 'name']).orderBy('id').execute()
      assert.ok(all.length >= 3, 'the reference levels are seeded')
      const [a, b, c] = all as [(typeof all)[0], (typeof all)[0], (typeof all)[0]]
      assert.deepEqual((await levelsBetween(t.db, a.id, a.id)).rows, [a])
      assert.deepEqual((await levelsBetween(t.db, b.id, c.id)).rows, [b, c])
      assert.deepEqual((await levelsBetween(t.db, c.id, b.id)).rows, [])
    })

    test('a statement run many times, prepared or not, answers with each call its own values', async () => {
      const all = await t.db.selectFrom('levels').select(['id', 'name']).orderBy('id').execute()
      const ranges = all.flatMap((low, i) => all.slice(i).map((high) => ({ low, high })))
      const expected = ranges.map(({ low, high }) => all.filter((l) => l.id >= low.id && l.id <= high.id))
      // many at once over the pool's connections, then again on one connection (a transaction's)
      const spread = await Promise.all(ranges.map(({ low, high }) => levelsBetween(t.db, low.id, high.id)))
      assert.deepEqual(
        spread.map((r) => r.rows),
        expected,
      )
      await t.db.transaction().execute(async (trx) => {
        const one: unknown[] = []
        for (const { low, high } of ranges) one.push((await levelsBetween(trx, low.id, high.id)).rows)
        assert.deepEqual(one, expected)
        if (kind !== 'postgres') return
        // PostgreSQL prepared it on this connection, under the name its text is given
        const prepared = await sql<{ name: string; statement: string }>`
          select name, statement from pg_prepared_statements`.execute(trx)
        const levelsRead = prepared.rows.filter((p) => p.statement.includes('"levels"') && p.statement.includes('<='))
        assert.equal(levelsRead.length, 1, JSON.stringify(prepared.rows))
        assert.equal(levelsRead[0]?.name, statementName(levelsRead[0]?.statement ?? ''))
      })
    })

    test('writes report their rows, also inside a transaction', async () => {
      const level = await t.db.selectFrom('levels').select(['id', 'name']).orderBy('id').executeTakeFirstOrThrow()
      const changed = await t.db.transaction().execute(async (trx) => {
        const res = await rename(trx, level.id, 'Renamed level')
        return Number(res.numAffectedRows)
      })
      assert.equal(changed, 1)
      assert.equal(Number((await rename(t.db, 0, 'Nobody')).numAffectedRows), 0)
      const after = await t.db.selectFrom('levels').select('name').where('id', '=', level.id).executeTakeFirstOrThrow()
      assert.equal(after.name, 'Renamed level')
    })

    test('a transaction keeps its compiled writes together: all when it ends, none when it throws', async () => {
      const level = await t.db.selectFrom('levels').select(['id', 'name']).orderBy('id').executeTakeFirstOrThrow()
      const nameNow = async () =>
        (await t.db.selectFrom('levels').select('name').where('id', '=', level.id).executeTakeFirstOrThrow()).name
      await assert.rejects(
        inTransaction(t.db, async (trx) => {
          await rename(trx, level.id, 'Never kept')
          assert.equal((await levelsBetween(trx, level.id, level.id)).rows[0]?.name, 'Never kept', 'seen inside')
          throw new Error('refused')
        }),
        /refused/,
      )
      assert.equal(await nameNow(), level.name)
      let held: Db | undefined
      await inTransaction(t.db, async (trx) => {
        held = trx
        await rename(trx, level.id, 'Kept level')
        await trx.updateTable('levels').set({ name: 'Kept level, twice' }).where('id', '=', level.id).execute()
      })
      assert.equal(await nameNow(), 'Kept level, twice')
      await assert.rejects(rename(held as Db, level.id, 'Too late'), 'a handle used after its end is refused')
      assert.equal(await nameNow(), 'Kept level, twice')
    })

    test('a query read for its first row hands back that row or none; a write so read makes all its changes', async () => {
      const all = await t.db.selectFrom('levels').select(['id', 'name']).orderBy('id').execute()
      const [, second] = all as [(typeof all)[0], (typeof all)[0]]
      assert.deepEqual((await firstLevelFrom(t.db, second.id)).rows[0], second)
      assert.deepEqual((await firstLevelFrom(t.db, (all.at(-1)?.id ?? 0) + 1)).rows, [])
      const namesFrom = async (low: number) =>
        (await t.db.selectFrom('levels').select('name').where('id', '>=', low).orderBy('id').execute()).map(
          (l) => l.name,
        )
      const written = await inTransaction(t.db, (trx) => suffixFrom(trx, second.id, ' (one)'))
      assert.match(written.rows[0]?.name ?? '', / \(one\)$/)
      const outside = await suffixFrom(t.db, second.id, ' (two)')
      assert.match(outside.rows[0]?.name ?? '', / \(one\) \(two\)$/)
      assert.deepEqual(
        await namesFrom(second.id),
        all.slice(1).map((l) => `${l.name} (one) (two)`),
        'each row the write names is changed, not only the one handed back',
      )
      assert.equal((await suffixFrom(t.db, (all.at(-1)?.id ?? 0) + 1, ' (none)')).rows.length, 0)
    })
  })
}

test('a full statement cache lets go of the statement used least recently', () => {
  const sqlite = new SQLite(':memory:')
  const cache = cachingStatements(sqlite, 3)
  const [a, b, c, d] = ['select 1', 'select 2', 'select 3', 'select 4']
  const [sa, sb, sc] = [cache.prepare(a), cache.prepare(b), cache.prepare(c)]
  assert.equal(cache.prepare(a), sa, 'a hit hands back the same statement')
  cache.prepare(d)
  assert.equal(cache.prepare(a), sa, 'used again after b: kept')
  assert.equal(cache.prepare(c), sc)
  assert.notEqual(cache.prepare(b), sb, 'b was the least recent when d came: prepared again')
  assert.deepEqual(cache.prepare(b).get(), { 2: 2 })
  sqlite.close()
})

describe("reads on SQLite outside Kysely's queue", () => {
  let t: TestApp
  before(async () => {
    t = await buildTestApp('sqlite')
  })
  after(() => t.close())

  const names = async () => (await levelsBetween(t.db, 0, 2 ** 31 - 1)).rows.map((r) => r.name)

  /**
   * Opens a transaction with `open` and runs `first` in it; `opened` settles once `first` is done,
   * in the caller's own context (a read started there is another request's, not the write's), and
   * `open(rest)` runs `rest` in the same transaction and settles when it has ended.
   */
  function whileOpen(
    open: (work: (trx: Db) => Promise<unknown>) => Promise<unknown>,
    first: (trx: Db) => Promise<unknown>,
  ) {
    let begun = () => {}
    const opened = new Promise<void>((resolve) => {
      begun = resolve
    })
    let go: (rest: (trx: Db) => Promise<unknown>) => void = () => {}
    const restGiven = new Promise<(trx: Db) => Promise<unknown>>((resolve) => {
      go = resolve
    })
    const ended = open(async (trx) => {
      await first(trx)
      begun()
      await (
        await restGiven
      )(trx)
    })
    return {
      opened,
      open: async (rest: (trx: Db) => Promise<unknown>) => {
        go(rest)
        await ended
      },
    }
  }

  const opening = [
    { how: "Kysely's", open: <T>(work: (trx: Db) => Promise<T>) => t.db.transaction().execute(work) },
    { how: 'inTransaction', open: <T>(work: (trx: Db) => Promise<T>) => inTransaction(t.db, work) },
  ]
  for (const { how, open } of opening) {
    test(`a read while a transaction is open (${how}) waits for its end, and never sees its rows before`, async () => {
      const before = await names()
      const { opened, open: written } = whileOpen(open, async (trx) => {
        await trx
          .insertInto('levels')
          .values({ name: `Uncommitted ${how}` })
          .execute()
      })
      await opened
      // another request's read, while the transaction is open
      const duringTransaction = names()
      await written(async (trx) => {
        // give the waiting read every chance to run early
        await new Promise((resolve) => setTimeout(resolve, 20))
        const renamed = await levelsBetween(trx, 0, 2 ** 31 - 1)
        const id = renamed.rows.find((r) => r.name === `Uncommitted ${how}`)?.id as number
        await rename(trx, id, `Committed ${how}`)
      })
      const seen = await duringTransaction
      assert.deepEqual(seen, [...before, `Committed ${how}`])
    })
  }

  test('a read run at once hands back its rows outside a transaction, and waits for one that is open', async () => {
    const level = await t.db.selectFrom('levels').select(['id', 'name']).orderBy('id').executeTakeFirstOrThrow()
    const now = levelsBetweenNow(t.db, level.id, level.id)
    assert.ok(!(now instanceof Promise), 'no promise: SQLite answers at once')
    assert.deepEqual(now.rows, [level])
    const { opened, open: written } = whileOpen(
      (work) => inTransaction(t.db, work),
      (trx) => rename(trx, level.id, 'Renamed in a transaction'),
    )
    await opened
    const during: Soon<QueryResult<{ id: number; name: string }>> = levelsBetweenNow(t.db, level.id, level.id)
    await written(() => new Promise((resolve) => setTimeout(resolve, 20)))
    assert.ok(during instanceof Promise, 'a read while the connection is held waits its turn')
    assert.equal((await during).rows[0]?.name, 'Renamed in a transaction')
  })

  test('a kept read is answered until the connection writes one of its tables', async () => {
    const user = await createUser(t)
    const sql = 'select user_name from users where id = ?'
    const read = () => readUntilWrite<{ user_name: string }>(t.db, ['users'], `user:${user.id}`, sql, [user.id])
    const first = read()
    assert.equal(first?.[0]?.user_name, user.user_name)
    // the same rows object: nothing was run again
    assert.equal(read(), first)
    await t.db.insertInto('levels').values({ name: 'Another level' }).execute()
    assert.equal(read(), first, 'a write to another table leaves it')
    // a write that reads users in its RETURNING list changes only its own table
    await runQuery(
      t.db,
      CompiledQuery.raw('update levels set name = name returning (select count(*) from users) as n', []),
    )
    assert.equal(read(), first, 'a write reading the table in a subquery leaves it')
    await t.db.updateTable('users').set({ user_name: 'renamed_player' }).where('id', '=', user.id).execute()
    assert.equal(read()?.[0]?.user_name, 'renamed_player')
    // a cascade from a table the read names: the user's sessions go with him
    const kept = readUntilWrite<{ n: number }>(t.db, ['sessions'], 'sessions', 'select count(*) as n from sessions', [])
    await t.db.deleteFrom('users').where('id', '=', user.id).execute()
    const after = readUntilWrite<{ n: number }>(
      t.db,
      ['sessions'],
      'sessions',
      'select count(*) as n from sessions',
      [],
    )
    assert.ok((after?.[0]?.n ?? 0) < (kept?.[0]?.n ?? 0), "the deleted user's sessions are gone from the kept count")
  })

  test('nothing is kept or answered inside a transaction', async () => {
    await t.db.transaction().execute(async (trx) => {
      assert.equal(readUntilWrite(trx, ['users'], 'one', 'select 1', []), undefined)
      assert.equal(readUntilWrite(t.db, ['users'], 'one', 'select 1', []), undefined)
    })
  })
})

describe('kept reads on PostgreSQL', () => {
  test(
    'are never served: several instances share the database',
    { skip: !databaseKinds.includes('postgres') },
    async () => {
      const t = await buildTestApp('postgres')
      try {
        assert.equal(readUntilWrite(t.db, ['users'], 'one', 'select 1', []), undefined)
      } finally {
        await t.close()
      }
    },
  )
})
