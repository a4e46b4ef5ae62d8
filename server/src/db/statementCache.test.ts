/*
 * Runs two queries built by compiledOnce against every database kind the test app offers. The
 * query functions live at module level, so they are shared by all kinds, and a kind with another
 * dialect must get its own compiled form. Each kind opens one app for both tests, and the rename
 * in the second changes rows the first has already read.
 */
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import { buildTestApp, databaseKinds, type TestApp } from '../test/app'
import { compiledOnce } from './statementCache'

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
/**
 * Arguments come as id, name, but the SQL binds the SET value before the WHERE value. The slots
 * are therefore [1, 0], which catches values being bound in plain call order.
 */
const rename = compiledOnce(2, (db, id: number, name: string) =>
  db.updateTable('levels').set({ name }).where('id', '=', id),
)

for (const kind of databaseKinds) {
  describe(`queries compiled once (${kind})`, () => {
    let t: TestApp
    before(async () => {
      t = await buildTestApp(kind)
    })
    after(() => t.close())

    test('each call runs with its own values', async () => {
      const all = await t.db.selectFrom('levels').select(['id', 'name']).orderBy('id').execute()
      assert.ok(all.length >= 3, 'the reference levels are seeded')
      const [a, b, c] = all as [(typeof all)[0], (typeof all)[0], (typeof all)[0]]
      assert.deepEqual((await levelsBetween(t.db, a.id, a.id)).rows, [a])
      assert.deepEqual((await levelsBetween(t.db, b.id, c.id)).rows, [b, c])
      // Swapped bounds match nothing, so rows here would mean values left over from the call
      // before.
      assert.deepEqual((await levelsBetween(t.db, c.id, b.id)).rows, [])
    })

    test('writes report their rows, also inside a transaction', async () => {
      const level = await t.db.selectFrom('levels').select(['id', 'name']).orderBy('id').executeTakeFirstOrThrow()
      const changed = await t.db.transaction().execute(async (trx) => {
        // The compiled query holds no connection: it runs on whichever handle is passed, here the
        // transaction.
        const res = await rename(trx, level.id, 'Renamed level')
        return Number(res.numAffectedRows)
      })
      assert.equal(changed, 1)
      assert.equal(Number((await rename(t.db, 0, 'Nobody')).numAffectedRows), 0)
      const after = await t.db.selectFrom('levels').select('name').where('id', '=', level.id).executeTakeFirstOrThrow()
      assert.equal(after.name, 'Renamed level')
    })
  })
}
