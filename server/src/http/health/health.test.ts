/*
 * Asks the health routes over in-process requests what they answer on a good database, on an
 * instance spoiled in one way, and with a PostgreSQL server that stays silent. Tests that build an
 * app close it in `finally`, and each builds its own, so a draining mark stays with the instance
 * it was put on.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { withSilentPostgres } from '../../test/silentPostgres'
import { buildTestApp, databaseKinds } from '../../test/app'
import { markDraining } from './plugin'

type Body = { status: number; message: string; data?: Record<string, unknown> }

for (const kind of databaseKinds) {
  describe(`health for an orchestrator (${kind})`, () => {
    test('live and ready answer 200 on a migrated database; /api/health stays as it was', async () => {
      const t = await buildTestApp(kind)
      try {
        for (const [url, message] of [
          ['/api/health/live', 'live'],
          ['/api/health/ready', 'ready'],
          ['/api/health', 'ok'],
        ] as const) {
          const res = await t.app.inject({ method: 'GET', url })
          const body = res.json() as Body
          assert.equal(res.statusCode, 200, `${url}: ${res.body}`)
          assert.equal(body.status, 1)
          assert.equal(body.message, message)
        }
        const ready = (await t.app.inject({ method: 'GET', url: '/api/health/ready' })).json() as Body
        // Compared whole, unlike the other two answers, whose data is an uptime that changes.
        assert.deepEqual(ready.data, { database: 'ok', migrations: 'applied', draining: false })
      } finally {
        await t.close()
      }
    })

    // Each row spoils one check and expects the others to stay good, so one failure alone must be
    // enough for a 503.
    const notReady = [
      {
        name: 'draining',
        spoil: async (t: Awaited<ReturnType<typeof buildTestApp>>) => markDraining(t.app),
        expect: { database: 'ok', migrations: 'applied', draining: true },
      },
      {
        name: 'a migration of this version not applied',
        // Removing the row from Kysely's own table makes the migration count as pending without
        // undoing its changes. The casts are there because that table is not among the typed ones.
        spoil: async (t: Awaited<ReturnType<typeof buildTestApp>>) =>
          void (await t.db
            .deleteFrom('kysely_migration' as never)
            .where('name' as never, '=', '0460_code_pauses' as never)
            .execute()),
        expect: { database: 'ok', migrations: '1 pending: 0460_code_pauses', draining: false },
      },
    ]
    for (const c of notReady) {
      test(`ready answers a 503 envelope when ${c.name}; live still answers 200`, async () => {
        const t = await buildTestApp(kind)
        try {
          // Must come before the first ready request: once the route has seen every migration
          // applied it stops looking, and the deleted row would go unnoticed.
          await c.spoil(t)
          const res = await t.app.inject({ method: 'GET', url: '/api/health/ready' })
          const body = res.json() as Body
          assert.equal(res.statusCode, 503, res.body)
          assert.equal(body.status, 0)
          assert.deepEqual(body.data, c.expect)
          // Live ignores these checks, as a restart would cure neither.
          assert.equal((await t.app.inject({ method: 'GET', url: '/api/health/live' })).statusCode, 200)
        } finally {
          await t.close()
        }
      })
    }

    test('health requests write no log line at info; other requests do', async () => {
      const lines: string[] = []
      const t = await buildTestApp(kind, {
        env: { LOG_LEVEL: 'info' },
        logStream: { write: (l) => void lines.push(l) },
      })
      try {
        for (const url of ['/api/health', '/api/health/live', '/api/health/ready']) {
          assert.equal((await t.app.inject({ method: 'GET', url })).statusCode, 200)
        }
        // The route's own `warn` level must win over the app's `info`.
        assert.equal(lines.join(''), '', 'no line for health requests')
        // Shows that the stream does receive lines; without it the empty result above could mean
        // that nothing is ever written.
        await t.app.inject({ method: 'GET', url: '/api/user/v1/tournament/nothing-here' })
        assert.ok(
          lines.some((l) => l.includes('/api/user/v1/tournament/nothing-here')),
          'another request is logged at info',
        )
      } finally {
        await t.close()
      }
    })
  })
}

// Turns a readiness request that hangs into a failed test.
describe('readiness with the database away', { timeout: 15_000 }, () => {
  test('a PostgreSQL server that accepts the connection and never answers: 503 within the connect timeout', async () => {
    await withSilentPostgres('ready', async (app) => {
      const res = await app.inject({ method: 'GET', url: '/api/health/ready' })
      const body = res.json() as Body
      assert.equal(res.statusCode, 503, res.body)
      assert.equal(body.status, 0)
      // Only the start is matched, since the error's code or name follows in brackets.
      assert.match(String(body.data?.database), /^unreachable/)
      // Migrations are not looked up once the database check has failed.
      assert.equal(body.data?.migrations, 'unknown')
    })
  })
})
