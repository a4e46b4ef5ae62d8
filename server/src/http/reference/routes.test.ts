/*
 * Checks the reference routes over injected requests, once for each database kind. The tests of
 * one kind share a single app and its seeded tables, so a row removed by one test stays removed
 * for those after it.
 */
import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import { seedReference } from '../../db/seed/reference'
import { buildTestApp, databaseKinds, type TestApp } from '../../test/app'

for (const kind of databaseKinds) {
  describe(`reference lists (${kind})`, () => {
    let t: TestApp
    before(async () => {
      t = await buildTestApp(kind)
    })
    after(() => t.close())

    const lists = [
      { url: '/api/user/v1/get-level', has: 'Beginner' },
      { url: '/api/user/v1/get-location', has: 'Cairo' },
      { url: '/api/user/v1/get-participant', has: 'Mixed' },
    ]
    // One test per list. Each looks for a single known name and not the whole list, so adding rows
    // to the seed breaks nothing here.
    for (const c of lists) {
      test(`${c.url} answers seeded {id, name} records without a token`, async () => {
        const res = await t.app.inject({ method: 'GET', url: c.url })
        assert.equal(res.statusCode, 200)
        const body = res.json()
        assert.equal(body.status, 1)
        assert.ok(body.data.length > 1)
        for (const r of body.data) assert.ok(typeof r.id === 'number' && typeof r.name === 'string' && r.name)
        assert.ok(body.data.some((r: { name: string }) => r.name === c.has))
      })
    }

    test('seeding again adds nothing, and a list edited by hand is left as it is', async () => {
      const before = await t.db.selectFrom('levels').select(['id', 'name']).orderBy('id').execute()
      // Deletes one seeded row, then seeds again. If the seed filled in missing names one by one,
      // 'Open' would come back. Comparing the ids of levels as well as the names would also show
      // rows that were deleted and inserted afresh.
      await t.db.deleteFrom('participant_types').where('name', '=', 'Open').execute()
      await seedReference(t.db)
      assert.deepEqual(await t.db.selectFrom('levels').select(['id', 'name']).orderBy('id').execute(), before)
      const types = await t.db.selectFrom('participant_types').select('name').execute()
      assert.ok(!types.some((r) => r.name === 'Open'))
    })

    test('the countries list answers {error: false, data} with a country name in each entry', async () => {
      const res = await t.app.inject({ method: 'GET', url: '/api/v0.1/countries' })
      assert.equal(res.statusCode, 200)
      const body = res.json()
      assert.equal(body.error, false)
      assert.ok(body.data.length > 200)
      assert.ok(body.data.every((c: { country: unknown }) => typeof c.country === 'string' && c.country))
      assert.ok(body.data.some((c: { country: string }) => c.country === 'Egypt'))
    })
  })
}
