import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { sql } from 'kysely'
import { openDatabase } from '../../db/engine/database'
import { buildTestApp, fixedClock, type TestApp } from '../../test/app'
import { createUser } from '../../test/users'
import { buildApp } from '../app'
import type { App } from '../types'

// Two instances of the server on one PostgreSQL schema, as behind a load balancer. SQLite is one
// file of one process, so this is PostgreSQL only.
const url = process.env.TEST_DATABASE_URL

async function twoInstances(env: Record<string, string>) {
  const clock = fixedClock()
  const a = await buildTestApp('postgres', { clock, env })
  const schema = (await sql<{ s: string }>`select current_schema() as s`.execute(a.db)).rows[0]?.s as string
  const db = openDatabase({ kind: 'postgres', url: url as string, schema })
  const b = await buildApp({ config: a.config, db, clock })
  await b.ready()
  return {
    a,
    clock,
    apps: [a.app, b] as App[],
    async close() {
      await b.close()
      await db.destroy()
      await a.close()
    },
  }
}

const post = (app: App, path: string, payload: object, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: `/api/user/v1/${path}`, payload, remoteAddress })

async function phoneOf(t: TestApp, id: number) {
  return (await t.db.selectFrom('users').select('phone_number').where('id', '=', id).executeTakeFirstOrThrow())
    .phone_number
}

describe('limits shared by two instances', { skip: !url && 'needs TEST_DATABASE_URL' }, () => {
  const cases = [
    {
      why: 'per number: one number from many addresses',
      request: (i: number) => ({ payload: { phone_number: '+447700900001' }, address: `10.0.0.${i + 1}` }),
      // within the minute a second code for the number is refused anyway, but not by the limit
      first: [200, 429, 429, 429],
    },
    {
      why: 'per address: many numbers from one address',
      request: (i: number) => ({ payload: { phone_number: `+44770090010${i}` }, address: '10.0.1.1' }),
      first: [200, 200, 200, 200],
    },
  ]
  for (const c of cases) {
    test(`${c.why}: the request after the limit is refused whichever instance it reaches`, async () => {
      const x = await twoInstances({ RATE_LIMIT_PER_MINUTE: '4' })
      try {
        const limit = 'Too many attempts, please try again later.'
        const answers: [number, string][] = []
        for (let i = 0; i < 4; i++) {
          const r = c.request(i)
          const res = await post(x.apps[i % 2] as App, 'send-otp', r.payload, r.address)
          answers.push([res.statusCode, res.json().message])
        }
        assert.deepEqual(
          answers.map(([s]) => s),
          c.first,
        )
        assert.ok(!answers.some(([, m]) => m === limit), String(answers))
        for (const app of x.apps) {
          const r = c.request(4)
          const res = await post(app, 'send-otp', r.payload, r.address)
          assert.deepEqual([res.statusCode, res.json().message], [429, limit])
        }
        // the window is the same on both: a minute later either answers again
        x.clock.advance(60_000)
        const r = c.request(5)
        assert.equal((await post(x.apps[1] as App, 'send-otp', r.payload, r.address)).statusCode, 200)
      } finally {
        await x.close()
      }
    })
  }

  test("five wrong codes across the two instances pause the number's checks on both", async () => {
    const x = await twoInstances({})
    try {
      const user = await createUser(x.a, { verified: false })
      const phone = await phoneOf(x.a, user.id)
      assert.equal((await post(x.apps[0] as App, 'send-otp', { phone_number: phone })).statusCode, 200)
      const code = /\b(\d{4})\b/.exec((await x.a.outbox()).at(-1)?.text ?? '')?.[1] as string
      const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0')
      for (let i = 0; i < 5; i++) {
        const res = await post(x.apps[i % 2] as App, 'verify-otp', { phone_number: phone, otp: wrong })
        assert.equal(res.json().error.message.body[0], 'The code is incorrect')
      }
      for (const app of x.apps) {
        const res = await post(app, 'verify-otp', { phone_number: phone, otp: code })
        assert.equal(res.json().error?.message.body[0], 'Too many wrong codes. Please try again in 15 minutes.')
      }
    } finally {
      await x.close()
    }
  })
})
