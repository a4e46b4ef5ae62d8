import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import { sql } from 'kysely'
import pg from 'pg'
import { buildApp } from '../../http/app'
import type { App } from '../../http/types'
import { buildTestApp, fixedClock, type TestApp } from '../../test/app'
import { json, lastCode } from '../../test/accounts'
import { createUser } from '../../test/users'
import { type Db, openDatabase } from './database'
import { KEPT_CHANNEL, type KeptRows, keptListenerName, keptOnPostgres, keptRowsOf } from './keptOnPostgres'
import { UNVERIFIED_HOLD_MS } from '../queries/accounts'
import { findSessionUser, hashToken, tokenKey } from '../queries/sessions'

// Rows kept between requests on PostgreSQL, where several instances write one database. SQLite is
// one file of one process and keeps its rows by its own statement counts, so this is PostgreSQL only.
const url = process.env.TEST_DATABASE_URL as string

/** Waits for `check`, a bounded number of times: a notification takes a few milliseconds, more on a busy machine. */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (await check()) return
    await new Promise((r) => setTimeout(r, 10))
  }
  assert.fail(`never: ${what}`)
}

type Auth = { authorization: string }
const clock = fixedClock()
const lookUp = (db: Db, token: string) =>
  findSessionUser(db, tokenKey(token), clock.now().getTime(), UNVERIFIED_HOLD_MS)
const request = (app: App, auth: Auth) =>
  app.inject({ method: 'GET', url: '/api/user/v1/notifications', headers: auth })

describe('rows kept on PostgreSQL', { skip: !url && 'needs TEST_DATABASE_URL' }, () => {
  let a: TestApp
  let schema: string
  let other: { app: App; db: Db }
  // writes beside the server, as any tool would
  let admin: pg.Client

  before(async () => {
    a = await buildTestApp('postgres', { clock })
    schema = (await sql<{ s: string }>`select current_schema() as s`.execute(a.db)).rows[0]?.s as string
    // a second instance on the same schema, as behind a load balancer
    const db = openDatabase({ kind: 'postgres', url, schema })
    other = { app: await buildApp({ config: a.config, db, clock }), db }
    await other.app.ready()
    admin = new pg.Client({ connectionString: url, options: `-c search_path=${schema}` })
    await admin.connect()
  })
  after(async () => {
    await admin.end()
    await other.app.close()
    await other.db.destroy()
    await a.close()
  })

  const keptOfA = () => keptRowsOf(a.db) as KeptRows

  /** Returns once every notification committed before has reached `kept`: they arrive in commit order. */
  async function caughtUp(kept: KeptRows) {
    await until(async () => {
      await kept.read(
        'probe',
        async () => [1],
        () => true,
      )
      return kept.get('probe') !== undefined
    }, 'the probe is kept')
    await admin.query('select pg_notify($1, $2)', [KEPT_CHANNEL, `${schema}.users`])
    await until(() => kept.get('probe') === undefined, 'the notifications arrived')
  }

  /** Signs a player in and has instance A keep his session's row (its lookup then needs no promise). */
  async function keptPlayer() {
    const p = await createUser(a)
    assert.equal((await request(a.app, p.auth)).statusCode, 200)
    await until(() => keptOfA().listening, 'A listens')
    // the player's own insert notifies too, and would drop the row later
    await caughtUp(keptOfA())
    // a listener that has not heard its own ping lately keeps nothing (a busy machine): ask again
    await until(async () => {
      await lookUp(a.db, p.token)
      return !(lookUp(a.db, p.token) instanceof Promise)
    }, 'the row is kept')
    return p
  }

  /** Runs `work` with the kept tables' notifications held back, as if they were lost. */
  async function unnotified(work: () => Promise<unknown>) {
    const triggers = (on: 'enable' | 'disable') =>
      Promise.all(
        ['sessions', 'users'].map((t) => admin.query(`alter table ${t} ${on} trigger ${t}_kept_rows_changed`)),
      )
    await triggers('disable')
    try {
      await work()
    } finally {
      await triggers('enable')
    }
  }

  // A session ended through one instance (read when the case runs: the instances start in before())
  const logoutThrough = (instance: () => { app: App }) => async (p: { auth: Auth }) =>
    assert.equal(
      (await instance().app.inject({ method: 'POST', url: '/api/user/v1/logout', headers: p.auth })).statusCode,
      200,
    )
  const refusedByA = async (p: { auth: Auth }) => (await request(a.app, p.auth)).statusCode === 401

  const ownWrites = [
    {
      why: 'a session ended by logout is refused',
      change: logoutThrough(() => a),
      seen: refusedByA,
    },
    {
      // the read inside sees the name before the commit, and is not kept past it
      why: 'a user renamed in a transaction, read meanwhile, has his new name',
      change: (p: { id: number; token: string; user_name: string }) =>
        a.db.transaction().execute(async (trx) => {
          await trx
            .updateTable('users')
            .set({ user_name: `own${p.id}` })
            .where('id', '=', p.id)
            .execute()
          assert.equal((await lookUp(a.db, p.token))?.user_name, p.user_name)
        }),
      seen: async (p: { id: number; token: string }) => (await lookUp(a.db, p.token))?.user_name === `own${p.id}`,
    },
  ]
  for (const c of ownWrites) {
    test(`${c.why} on the very next request on the same instance, before any notification`, async () => {
      const p = await keptPlayer()
      await unnotified(async () => {
        await c.change(p)
        assert.ok(await c.seen(p))
      })
    })
  }

  const elsewhere = [
    {
      why: 'a session revoked through the other instance is refused',
      change: logoutThrough(() => other),
      seen: refusedByA,
    },
    {
      why: 'a user renamed through the other instance has his new name',
      change: async (p: { id: number }) => {
        await other.db
          .updateTable('users')
          .set({ user_name: `renamed${p.id}` })
          .where('id', '=', p.id)
          .execute()
      },
      seen: async (p: { id: number; token: string }) => (await lookUp(a.db, p.token))?.user_name === `renamed${p.id}`,
    },
  ]
  for (const c of elsewhere) {
    test(`${c.why} once the notification has arrived`, async () => {
      const p = await keptPlayer()
      await c.change(p)
      await until(() => c.seen(p), c.why)
    })
  }

  // Revoked through the other instance: refused by this one on the very next request, however late
  // its notification comes (the revoking reply waits until every instance has dropped its rows).
  const revocations = [
    { how: 'logout', revoke: logoutThrough(() => other) },
    {
      how: 'a password changed by a recovery code',
      revoke: async (p: { id: number }) => {
        const phone = (await a.db.selectFrom('users').select('phone_number').where('id', '=', p.id).executeTakeFirst())
          ?.phone_number as string
        assert.equal((await json(other.app, 'POST', '/api/user/v1/send-otp', { phone_number: phone })).statusCode, 200)
        const otp = await lastCode(a, phone)
        const checked = await json(other.app, 'POST', '/api/user/v1/verify-otp', { phone_number: phone, otp })
        const reset_token = checked.json().data?.reset_token as string
        const res = await json(other.app, 'POST', '/api/user/v1/change-password', {
          phone_number: phone,
          new_password: 'another-Passw0rd',
          reset_token,
        })
        assert.equal(res.statusCode, 200, res.body)
      },
    },
    {
      how: "the account's deletion",
      revoke: async (p: { auth: Auth }) =>
        assert.equal((await json(other.app, 'POST', '/api/user/v1/account/delete', {}, p.auth)).statusCode, 200),
    },
  ]
  for (const c of revocations) {
    test(`a session ended by ${c.how} on the other instance is refused here by the next request`, async () => {
      const p = await keptPlayer()
      // the tables' own notifications held back, as a slow one would be
      await unnotified(async () => {
        await c.revoke(p)
        assert.equal((await request(a.app, p.auth)).statusCode, 401)
        assert.equal((await request(other.app, p.auth)).statusCode, 401)
      })
    })
  }

  test('a listener that never answers holds a revocation back only for a bounded time', async () => {
    const p = await keptPlayer()
    // one more listener of this schema, as an instance whose process has stopped would be
    const silent = new pg.Client({ connectionString: url, options: `-c search_path=${schema}` })
    await silent.connect()
    try {
      await silent.query(`select set_config('application_name', $1, false)`, [await keptListenerName(admin)])
      await silent.query(`listen ${KEPT_CHANNEL}`)
      await logoutThrough(() => other)(p)
      assert.equal((await request(a.app, p.auth)).statusCode, 401)
    } finally {
      await silent.end()
    }
  })

  test('while the listener is lost nothing is served from memory, and its kept rows are gone once it listens again', async () => {
    const p = await keptPlayer()
    await unnotified(() =>
      admin.query('update sessions set revoked_at = $1 where token_hash = $2', [
        clock.now().toISOString(),
        hashToken(p.token),
      ]),
    )
    // the notification was lost, so the revoked row is still what A keeps
    assert.equal((lookUp(a.db, p.token) as { id: number } | undefined)?.id, p.id)

    const pid = keptOfA().listenerPid
    await admin.query('select pg_terminate_backend($1)', [pid])
    await until(() => !keptOfA().listening, 'the listener is lost')
    const meanwhile = lookUp(a.db, p.token)
    assert.ok(meanwhile instanceof Promise, 'not answered from memory')
    assert.equal(await meanwhile, undefined)

    await until(() => keptOfA().listening, 'listening again')
    assert.notEqual(keptOfA().listenerPid, pid)
    assert.equal(await lookUp(a.db, p.token), undefined)
    assert.equal((await request(a.app, p.auth)).statusCode, 401)
  })

  test('a read answered before a notification arrived is not kept', async () => {
    const kept = keptOnPostgres({ url, schema })
    try {
      kept.get('start')
      await until(() => kept.listening, 'listening')
      // a read with no change in between is kept
      await kept.read(
        'probe',
        async () => [1],
        () => true,
      )
      assert.deepEqual(kept.get('probe'), [1])
      const rows = await kept.read(
        'late',
        async () => {
          // the answer was read; then another writer commits, and its notification comes first
          await admin.query('update users set updated_at = updated_at where false')
          await until(() => kept.get('probe') === undefined, 'the notification arrived')
          return ['stale']
        },
        () => true,
      )
      assert.deepEqual(rows, ['stale'])
      assert.equal(kept.get('late'), undefined)
    } finally {
      await kept.close()
    }
  })
})
