// A database that keeps a request waiting (another process's write lock, a lock held on
// PostgreSQL, a server that accepts and never answers) answers a 503 envelope within its timeout.
import assert from 'node:assert/strict'
import path from 'node:path'
import { describe, test } from 'node:test'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { withSilentPostgres } from '../../test/silentPostgres'
import { buildTestApp, databaseKinds, type TestApp } from '../../test/app'

/** The reply, or 0 when none came within `ms`: a wait for the database counts as a failure. */
async function within(ms: number, reply: Promise<{ statusCode: number; body: string }>) {
  let timer: NodeJS.Timeout | undefined
  const none = new Promise<{ statusCode: number; body: string }>((resolve) => {
    // Resolves instead of rejecting, so a missed deadline reaches `assertUnavailable` as status 0,
    // with this text as the assertion's message.
    timer = setTimeout(() => resolve({ statusCode: 0, body: `no answer within ${ms} ms` }), ms)
  })
  try {
    return await Promise.race([reply, none])
  } finally {
    // Runs whichever promise wins, and also when `reply` rejects; a timer left pending would keep
    // the process alive for the rest of `ms`.
    clearTimeout(timer)
  }
}

const sendCode = (t: { app: TestApp['app'] }, n: number) =>
  t.app.inject({ method: 'POST', url: '/api/user/v1/send-otp', payload: { phone_number: `+447700${n}` } })

const assertUnavailable = (res: { statusCode: number; body: string }) => {
  assert.equal(res.statusCode, 503, res.body)
  assert.equal((JSON.parse(res.body) as { status: number }).status, 0)
}

for (const kind of databaseKinds) {
  describe(`database timeouts (${kind})`, { timeout: 30_000 }, () => {
    if (kind === 'sqlite') {
      test("another process holding SQLite's write lock past the busy wait: 503, then service resumes", async () => {
        const t = await buildTestApp(kind, { env: { SQLITE_BUSY_TIMEOUT_MS: '200' } })
        // A second connection to the same file competes for SQLite's lock just as one from another
        // process would.
        const other = new SQLite(path.join(t.config.dataDir, 'test.sqlite'))
        try {
          // `immediate` takes the write lock at once, where a plain `begin` would take none until
          // its first write.
          other.exec('begin immediate')
          assertUnavailable(await within(5_000, sendCode(t, 900101)))
          other.exec('rollback')
          assert.equal((await sendCode(t, 900102)).statusCode, 200)
        } finally {
          other.close()
          await t.close()
        }
      })
      // Ends the `describe` callback, so the lock test below is not registered for SQLite.
      return
    }

    test('a statement waiting on a lock past the statement timeout: 503, then service resumes', async () => {
      const t = await buildTestApp(kind, { env: { DATABASE_STATEMENT_TIMEOUT_MS: '300' } })
      // The schema the app's connections work in. `other` connects by the bare URL and may resolve
      // names elsewhere, so the `lock table` below names the schema.
      const schema = (await t.db.selectNoFrom((eb) => eb.fn<string>('current_schema', []).as('s')).executeTakeFirst())
        ?.s
      const other = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL })
      await other.connect()
      try {
        await other.query('begin')
        // This mode conflicts even with a plain select, so whatever statement of the request
        // touches the table first has to wait.
        await other.query(`lock table ${schema}.request_limits in access exclusive mode`)
        assertUnavailable(await within(5_000, sendCode(t, 900201)))
        await other.query('rollback')
        assert.equal((await sendCode(t, 900202)).statusCode, 200)
      } finally {
        // Closing the session rolls back its open transaction, so the lock goes even when an
        // assertion above threw.
        await other.end()
        await t.close()
      }
    })
  })
}

describe('a PostgreSQL server that accepts connections and never answers', { timeout: 30_000 }, () => {
  test('every request of a burst larger than the pool gets a 503 within the connect timeout', async () => {
    await withSilentPostgres('silent', async (app) => {
      // 25 at once: ten open connections, the others wait for one, and each wait is bounded too
      const replies = await Promise.all(
        Array.from({ length: 25 }, (_, i) => within(5_000, sendCode({ app }, 900300 + i))),
      )
      for (const res of replies) assertUnavailable(res)
    })
  })
})
