// Two instances on one PostgreSQL behind HAProxy, with an SMS provider on loopback that is slow
// (answers after 20 s), then refuses everything, then recovers: every code request answers within
// 3 s, no code goes twice, a refused code is never left live, and service comes back by itself.
import assert from 'node:assert/strict'
import { randomBytes } from 'node:crypto'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { after, before, describe, test } from 'node:test'
import pg from 'pg'
// @ts-expect-error plain JavaScript module of the repo's scripts
import { findHaproxy, startCluster } from '../../scripts/lib/cluster.mjs'
import { isoNow, systemClock } from '../src/db/clock'
import { type Db, openDatabase } from '../src/db/engine/database'

/**
 * Names the server, not the database the tests use: `admin` connects to it as given, while the
 * cluster gets a copy whose path is a database created for this run.
 */
const baseUrl = process.env.TEST_DATABASE_URL
/**
 * Either a reason string, which node:test prints beside the skipped suite, or false to run it. The
 * address is checked first, so with both missing only that one is reported.
 */
const skip = !baseUrl ? 'needs TEST_DATABASE_URL' : !findHaproxy() ? 'needs haproxy' : false

type Mode = 'slow' | 'failing' | 'up'
let mode: Mode = 'up'
const seen: { to: string; code: string; answered: number }[] = []
/**
 * Timers of answers not yet sent. `after` clears them, since a pending 20 s timer would keep the
 * process alive.
 */
const held = new Set<ReturnType<typeof setTimeout>>()
const provider = http.createServer((req, res) => {
  let body = ''
  req.on('data', (c) => (body += c))
  req.on('end', () => {
    const { to, text } = JSON.parse(body) as { to: string; text: string }
    // Fixed when the request arrives, so changing `mode` later does not alter an answer still
    // being held.
    const status = mode === 'failing' ? 500 : 201
    // Recorded before the answer goes out: in slow mode the code can be read here at once, with
    // `answered` 201, although that status is only due 20 s later.
    seen.push({ to, code: /\b(\d{4})\b/.exec(text)?.[1] ?? '', answered: status })
    const t = setTimeout(
      () => {
        held.delete(t)
        res.statusCode = status
        res.end('{}')
      },
      mode === 'slow' ? 20_000 : 0,
    )
    held.add(t)
  })
})

let cluster: { url: string; instanceUrl(i: number): string; stop(): Promise<void> }
let db: Db
let dbName = ''
let seq = 0

/**
 * Uses a short-lived connection to the base database, because PostgreSQL will not drop the
 * database a session is connected to.
 */
async function admin<T>(work: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: baseUrl })
  await c.connect()
  try {
    return await work(c)
  } finally {
    await c.end()
  }
}

/** One request with a deadline of its own: a hang counts as a failure (status 0), never a wait. */
async function post(base: string, p: string, json: object, from: string) {
  // The 10 s abort is well above the 3 s the tests allow, so an answer after 5 s is still reported
  // with its real time and fails on `ms`.
  const t0 = Date.now()
  try {
    const res = await fetch(`${base}/api/user/v1/${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
      body: JSON.stringify(json),
      signal: AbortSignal.timeout(10_000),
    })
    // Read inside the `try`: a reply that is not JSON also ends as status 0.
    const body = (await res.json()) as { status?: number; message?: string }
    return { status: res.status, body, ms: Date.now() - t0 }
  } catch {
    return { status: 0, body: {}, ms: Date.now() - t0 }
  }
}

/** An unverified account, straight in the database. */
async function phone(): Promise<string> {
  // Runs before the first await, so parallel calls each get their own number.
  seq += 1
  const at = isoNow(systemClock)
  // Process 41237 with `seq` 7 gives +447823700007: the last three digits of the pid, then the
  // counter padded to five.
  const number = `+4478${String(process.pid % 1000).padStart(3, '0')}${String(seq).padStart(5, '0')}`
  await db
    .insertInto('users')
    .values({
      user_name: `smsfault${seq}_${process.pid}`,
      phone_number: number,
      email: `smsfault${seq}_${process.pid}@example.test`,
      first_name: 'Sms',
      last_name: `Fault${seq}`,
      password_hash: 'not-a-usable-hash',
      mobile_verified_at: null,
      gender: 'male',
      created_at: at,
      updated_at: at,
    })
    .execute()
  return number
}

/**
 * Polls every 100 ms until the table has no rows, and throws once the time is up so a stuck
 * message fails the test.
 */
async function queueEmpty(withinMs = 30_000) {
  const end = Date.now() + withinMs
  while ((await db.selectFrom('sms_queue').select('id').execute()).length) {
    if (Date.now() > end) throw new Error('messages are still queued')
    await new Promise((r) => setTimeout(r, 100))
  }
}

const sentTo = (to: string) => seen.filter((m) => m.to === to)

describe('an SMS provider that is slow, then failing, then recovers', { skip, timeout: 180_000 }, () => {
  before(async () => {
    // Port 0 lets the system pick a free one. The provider must be listening before the cluster
    // starts, as its address goes into the instances' environment.
    await new Promise<void>((r) => provider.listen(0, '127.0.0.1', r))
    const hook = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/sms`
    // Set before the database is created, so `after` can tell whether there may be something to
    // drop.
    dbName = `rallyo_smsfault_${randomBytes(4).toString('hex')}`
    await admin((c) => c.query(`create database ${dbName}`))
    const url = new URL(baseUrl as string)
    url.pathname = `/${dbName}`
    cluster = await startCluster({
      databaseUrl: url.toString(),
      instances: 2,
      env: {
        SMS_TRANSPORT: 'webhook',
        SMS_WEBHOOK_URL: hook,
        SMS_WEBHOOK_TOKEN: 'fault-hook',
        RATE_LIMIT_PER_MINUTE: '1000',
      },
    })
    db = openDatabase({ kind: 'postgres', url: url.toString() })
  })
  after(async () => {
    // `before` may have failed halfway, hence the optional calls. The instances and the test's own
    // pool go first, then the database they used.
    await cluster?.stop()
    await db?.destroy()
    if (dbName) await admin((c) => c.query(`drop database if exists ${dbName} with (force)`))
    for (const t of held) clearTimeout(t)
    // `close` calls back only when every connection has ended, and requests whose timers were just
    // cleared would never be answered.
    provider.closeAllConnections()
    await new Promise<void>((r) => provider.close(() => r()))
  })

  test('slow: answered within 3 s, each code sent once, and each verifies on either instance', async () => {
    mode = 'slow'
    const phones = await Promise.all(Array.from({ length: 6 }, () => phone()))
    const replies = await Promise.all(
      phones.map((p, i) => post(cluster.url, 'send-otp', { phone_number: p }, `10.5.0.${i}`)),
    )
    console.log(`slow provider: answered in ${replies.map((r) => r.ms).join(', ')} ms`)
    for (const r of replies) {
      assert.equal(r.status, 200)
      assert.ok(r.ms < 3_000, `answered after ${r.ms} ms`)
    }
    // every try is abandoned unanswered; none may be sent again
    await queueEmpty()
    for (const [i, p] of phones.entries()) {
      // Counted after the queue has emptied, so a second send of the same message would show here.
      assert.equal(sentTo(p).length, 1, p)
      const check = await post(
        cluster.instanceUrl(i % 2),
        'verify-otp',
        { phone_number: p, otp: sentTo(p)[0]?.code },
        `10.5.1.${i}`,
      )
      assert.equal(check.body.status, 1, JSON.stringify(check.body))
    }
  })

  test('failing: 503 with the sentence, no code left live; recovered: the next ask is sent at once and verifies', async () => {
    mode = 'failing'
    const phones = await Promise.all(Array.from({ length: 4 }, () => phone()))
    const refused = await Promise.all(
      phones.map((p, i) => post(cluster.url, 'send-otp', { phone_number: p }, `10.5.2.${i}`)),
    )
    for (const r of refused) {
      assert.equal(r.status, 503)
      assert.equal(r.body.message, 'We could not send the code, please try again.')
      assert.ok(r.ms < 3_000, `answered after ${r.ms} ms`)
    }
    for (const [i, p] of phones.entries()) {
      assert.ok(sentTo(p).every((m) => m.answered === 500))
      const check = await post(cluster.url, 'verify-otp', { phone_number: p, otp: sentTo(p)[0]?.code }, `10.5.3.${i}`)
      assert.notEqual(check.body.status, 1, 'a refused code must not verify')
    }
    mode = 'up'
    for (const [i, p] of phones.entries()) {
      const r = await post(cluster.instanceUrl(i % 2), 'send-otp', { phone_number: p }, `10.5.4.${i}`)
      assert.equal(r.status, 200, JSON.stringify(r.body))
      // Refused codes stay in `seen`, so the newest entry is the one to use. It is read without
      // waiting: the provider must have been asked before the reply came.
      const code = sentTo(p).at(-1)
      assert.equal(code?.answered, 201)
      const check = await post(cluster.url, 'verify-otp', { phone_number: p, otp: code?.code }, `10.5.5.${i}`)
      assert.equal(check.body.status, 1, JSON.stringify(check.body))
    }
    await queueEmpty()
  })
})
