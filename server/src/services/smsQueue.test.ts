import assert from 'node:assert/strict'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, test } from 'node:test'
import { sql } from 'kysely'
import { openDatabase } from '../db/engine/database'
import { buildApp } from '../http/app'
import type { App } from '../http/types'
import { buildTestApp, databaseKinds, fixedClock, type TestApp } from '../test/app'
import { createUser } from '../test/users'
import { createSmsTransport } from './sms'

type Answer = { status: number; afterMs?: number }

/**
 * A provider on loopback (webhook form): records each message it is handed and answers with what
 * `answer` picks for the nth, after a delay if told. Held answers are cut when it closes.
 */
async function provider(answer: (n: number) => Answer = () => ({ status: 201 })) {
  const seen: { to: string; text: string }[] = []
  const held = new Set<ReturnType<typeof setTimeout>>()
  const server = http.createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      seen.push(JSON.parse(body) as { to: string; text: string })
      const { status, afterMs = 0 } = answer(seen.length)
      const t = setTimeout(() => {
        held.delete(t)
        res.statusCode = status
        res.end('{}')
      }, afterMs)
      held.add(t)
    })
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    url,
    seen,
    env: { SMS_TRANSPORT: 'webhook', SMS_WEBHOOK_URL: url, SMS_WEBHOOK_TOKEN: 'hook-secret' },
    async close() {
      for (const t of held) clearTimeout(t)
      server.closeAllConnections()
      await new Promise<void>((r) => server.close(() => r()))
    },
  }
}

const codeIn = (text: string) => /\b(\d{4})\b/.exec(text)?.[1] as string

const post = (app: App, path: string, payload: object) =>
  app.inject({ method: 'POST', url: `/api/user/v1/${path}`, payload })

async function unverifiedPhone(t: TestApp) {
  const user = await createUser(t, { verified: false })
  const row = await t.db.selectFrom('users').select('phone_number').where('id', '=', user.id).executeTakeFirstOrThrow()
  return row.phone_number
}

/** Waits until no message for `phone` is left in the queue (sent, given up or dropped). */
async function queueSettled(t: { db: TestApp['db'] }, phone: string, withinMs = 20_000) {
  const end = Date.now() + withinMs
  for (;;) {
    const left = await t.db.selectFrom('sms_queue').select('id').where('phone_number', '=', phone).execute()
    if (!left.length) return
    if (Date.now() > end) throw new Error(`a message for ${phone} is still queued`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

for (const kind of databaseKinds) {
  describe(`codes through the queue (${kind})`, () => {
    test("a queued code is kept sealed with the provider's secret, and is sent and verifies as it was", async () => {
      const rx = await provider(() => ({ status: 201, afterMs: 20_000 }))
      const t = await buildTestApp(kind, { env: rx.env })
      try {
        const phone = await unverifiedPhone(t)
        const asked = post(t.app, 'send-otp', { phone_number: phone })
        // while the provider holds the message, its row is still there
        for (let i = 0; i < 200 && rx.seen.length === 0; i++) await new Promise((r) => setTimeout(r, 10))
        const code = codeIn(rx.seen[0]?.text ?? '')
        const row = await t.db
          .selectFrom('sms_queue')
          .select('code')
          .where('phone_number', '=', phone)
          .executeTakeFirst()
        assert.ok(row?.code, 'the row holds the sealed code')
        assert.ok(!row.code.includes(code), `the row does not hold ${code} in the clear (${row.code})`)
        assert.equal((await asked).statusCode, 200)
        const verified = await post(t.app, 'verify-otp', { phone_number: phone, otp: code })
        assert.equal(verified.statusCode, 200, verified.body)
      } finally {
        await t.close()
        await rx.close()
      }
    })

    test('a provider that answers after 20 s: the request answers within 3 s, the code goes once and verifies', async () => {
      const rx = await provider(() => ({ status: 201, afterMs: 20_000 }))
      const t = await buildTestApp(kind, { env: rx.env })
      try {
        const phone = await unverifiedPhone(t)
        const started = Date.now()
        const res = await post(t.app, 'send-otp', { phone_number: phone })
        const ms = Date.now() - started
        assert.equal(res.statusCode, 200, res.body)
        assert.ok(ms < 3_000, `answered after ${ms} ms`)
        // the try is given up unanswered: it may have been delivered, so it is not sent again
        await queueSettled(t, phone)
        assert.equal(rx.seen.length, 1)
        const check = await post(t.app, 'verify-otp', { phone_number: phone, otp: codeIn(rx.seen[0]?.text ?? '') })
        assert.equal(check.json().status, 1, check.body)
      } finally {
        await t.close()
        await rx.close()
      }
    })

    // The rule: 503 only when, within the 2.2 s the request waits, every try made was refused and
    // none is under way at its end; the message is then withdrawn and its code voided. A try still
    // under way then answers 200, and a refusal after it is retried by the queue.
    const refusals = [
      {
        why: 'refused once, then accepted: retried within the wait',
        answer: (n: number): Answer => ({ status: n === 1 ? 500 : 201 }),
        status: 200,
        tries: 2,
      },
      {
        why: 'refused after the wait, then accepted: retried by the queue',
        answer: (n: number): Answer => (n === 1 ? { status: 500, afterMs: 4_000 } : { status: 201 }),
        status: 200,
        tries: 2,
      },
      {
        why: 'refused on every try',
        answer: (): Answer => ({ status: 500 }),
        status: 503,
        tries: 3,
      },
    ]
    for (const c of refusals) {
      test(`a provider ${c.why}: ${c.status}`, async () => {
        const rx = await provider(c.answer)
        // a try may wait 10 s here, so that the 4 s refusal is a refusal however busy the machine
        const sms = createSmsTransport(
          {
            transport: 'webhook',
            dataDir: '',
            twilio: { accountSid: '', authToken: '', from: '', baseUrl: '' },
            webhook: { url: rx.url, token: 't' },
          },
          () => new Date(),
          10_000,
        )
        const t = await buildTestApp(kind, { env: rx.env, sms })
        try {
          const phone = await unverifiedPhone(t)
          const res = await post(t.app, 'send-otp', { phone_number: phone })
          assert.equal(res.statusCode, c.status, res.body)
          await queueSettled(t, phone)
          assert.equal(rx.seen.length, c.tries)
          const check = await post(t.app, 'verify-otp', {
            phone_number: phone,
            otp: codeIn(rx.seen.at(-1)?.text ?? ''),
          })
          assert.equal(check.json().status === 1, c.status === 200, check.body)
          if (c.status === 503) {
            assert.equal(res.json().message, 'We could not send the code, please try again.')
          } else {
            // one code in every try: the retry carried the same code
            assert.equal(new Set(rx.seen.map((m) => codeIn(m.text))).size, 1)
          }
        } finally {
          await t.close()
          await rx.close()
        }
      })
    }

    test('a provider nothing listens on: refused, 503, and no code is left live', async () => {
      const rx = await provider()
      await rx.close()
      const t = await buildTestApp(kind, { env: rx.env })
      try {
        const phone = await unverifiedPhone(t)
        const res = await post(t.app, 'send-otp', { phone_number: phone })
        assert.equal(res.statusCode, 503, res.body)
        const code = await t.db
          .selectFrom('otp_codes')
          .select('code_hash')
          .where('phone_number', '=', phone)
          .executeTakeFirst()
        assert.equal(code?.code_hash, null)
      } finally {
        await t.close()
      }
    })

    test('a message queued by an instance that stops before sending is sent by the next one', async () => {
      const rx = await provider()
      const clock = fixedClock()
      const t = await buildTestApp(kind, { env: rx.env, clock })
      let next: App | undefined
      let nextDb: TestApp['db'] | undefined
      try {
        const phone = await unverifiedPhone(t)
        // this instance's sender has stopped (as on a shutdown) when the request comes
        await t.app.sms.stop()
        const res = await post(t.app, 'send-otp', { phone_number: phone })
        assert.equal(res.statusCode, 200, 'not refused: the message waits in the queue')
        assert.equal(rx.seen.length, 0)
        await t.app.close()
        // the next instance on the same database
        if (kind === 'postgres') {
          const schema = (await sql<{ s: string }>`select current_schema() as s`.execute(t.db)).rows[0]?.s as string
          nextDb = openDatabase({ kind: 'postgres', url: process.env.TEST_DATABASE_URL as string, schema })
        }
        next = await buildApp({ config: t.config, db: nextDb ?? t.db, clock })
        await next.ready()
        await queueSettled(t, phone)
        assert.equal(rx.seen.length, 1)
        assert.equal(rx.seen[0]?.to, phone)
        const check = await post(next, 'verify-otp', { phone_number: phone, otp: codeIn(rx.seen[0]?.text ?? '') })
        assert.equal(check.json().status, 1, check.body)
      } finally {
        await next?.close()
        await nextDb?.destroy()
        await t.close()
        await rx.close()
      }
    })
  })
}

describe('two instances on one queue', { skip: !process.env.TEST_DATABASE_URL && 'needs TEST_DATABASE_URL' }, () => {
  test('never send one message twice', async () => {
    // a little slow, so that the two senders' claims overlap
    const rx = await provider(() => ({ status: 201, afterMs: 30 }))
    const clock = fixedClock()
    const a = await buildTestApp('postgres', { env: { ...rx.env, RATE_LIMIT_PER_MINUTE: '10000' }, clock })
    const schema = (await sql<{ s: string }>`select current_schema() as s`.execute(a.db)).rows[0]?.s as string
    const db = openDatabase({ kind: 'postgres', url: process.env.TEST_DATABASE_URL as string, schema })
    const b = await buildApp({ config: a.config, db, clock })
    await b.ready()
    try {
      const apps = [a.app, b]
      const phones = await Promise.all(Array.from({ length: 24 }, () => unverifiedPhone(a)))
      // both senders stopped while the messages are queued, then started together on the same rows
      for (const app of apps) await app.sms.stop()
      const replies = await Promise.all(
        phones.map((phone, i) => post(apps[i % 2] as App, 'send-otp', { phone_number: phone })),
      )
      assert.deepEqual(
        replies.map((r) => r.statusCode),
        phones.map(() => 200),
      )
      for (const app of apps) app.sms.start()
      for (const phone of phones) await queueSettled(a, phone)
      const sentTo = rx.seen.map((m) => m.to).sort()
      assert.deepEqual(sentTo, [...phones].sort())
    } finally {
      await b.close()
      await db.destroy()
      await a.close()
      await rx.close()
    }
  })
})
